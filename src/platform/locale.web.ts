import { useLocales } from 'expo-localization';

// The preview shows the app in another language than the browser's with ?lang=<tag> on its
// address (`npm start -- --lang ar` prints that address), so a publisher sees every language's
// screens without changing the browser.
const PREVIEW_LANGUAGE_PARAMETER = 'lang';

function previewLanguage(): string | null {
  if (typeof window === 'undefined') return null;
  return new URLSearchParams(window.location.search).get(PREVIEW_LANGUAGE_PARAMETER);
}

/** The browser's languages, after the one the preview's address asks for. */
export function useDeviceLanguageTags(): string[] {
  const tags = useLocales().map((locale) => locale.languageTag);
  const asked = previewLanguage();
  return asked ? [asked, ...tags] : tags;
}
