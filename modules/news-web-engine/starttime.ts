import { requireOptionalNativeModule } from 'expo';

/** What the Android module (android/…/NewsStartTimeModule.kt) offers to JavaScript. */
export type NewsStartTimeModule = {
  /** Milliseconds since the app's process started. */
  processAgeMs(): number;
};

/** The module, or null in a build that does not carry it (iOS, the browser preview, Jest). */
export function loadNewsStartTime(): NewsStartTimeModule | null {
  return requireOptionalNativeModule<NewsStartTimeModule>('NewsStartTime');
}
