import { useLocales } from 'expo-localization';

/**
 * The reader's languages as BCP 47 tags, in their order of preference (on Android 13+ the app's
 * own language first, when the reader chose one for it). Re-renders when the reader changes them.
 */
export function useDeviceLanguageTags(): string[] {
  return useLocales().map((locale) => locale.languageTag);
}
