// The device's languages, as the reader set them, for tests of what the app says.
import * as Localization from 'expo-localization';

/** A locale as the library reports it, for a BCP 47 tag; only the tag matters to the app. */
function locale(tag: string): Localization.Locale {
  const [english] = Localization.getLocales();
  const [languageCode, regionCode = null] = tag.split('-');
  return { ...english, languageTag: tag, languageCode, regionCode };
}

/** The device's languages become `tags`, in this order, until the mocks are restored. */
export function deviceSpeaks(first: string, ...more: string[]): jest.SpyInstance {
  // The module object itself, which the app's calls go through.
  const library: typeof Localization = require('expo-localization');
  return jest.spyOn(library, 'useLocales').mockReturnValue([locale(first), ...more.map(locale)]);
}
