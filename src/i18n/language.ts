import { LANGUAGES, type Language } from '../../config/languages';

// Java's Locale still names some languages by their withdrawn codes (Hebrew "iw" on many Android
// versions); a reader with Hebrew set must get the Hebrew table all the same.
const WITHDRAWN_CODES: Readonly<Record<string, string>> = { iw: 'he', ji: 'yi', in: 'id' };

/** The primary language of a BCP 47 tag ("de-AT" → "de", "zh_Hant_TW" → "zh"), lower case. */
function primaryLanguage(tag: string): string {
  const primary = tag.trim().split(/[-_]/)[0].toLowerCase();
  return WITHDRAWN_CODES[primary] ?? primary;
}

function isShipped(language: string): language is Language {
  return (LANGUAGES as readonly string[]).includes(language);
}

/**
 * The language the app speaks: the first of the reader's languages, in their order of
 * preference, that it has texts in; English when it has none of them. The systems pick the
 * app's language from the same list the same way, so the system's prompts agree with it.
 */
export function chooseLanguage(deviceTags: readonly string[]): Language {
  for (const tag of deviceTags) {
    const language = primaryLanguage(tag);
    if (isShipped(language)) return language;
  }
  return 'en';
}
