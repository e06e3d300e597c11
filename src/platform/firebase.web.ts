import { debugLog } from './log';

/** The browser preview has no native Firebase app: push stays off, the preview still runs. */
export async function initializeFirebase(): Promise<boolean> {
  debugLog('Web preview: no Firebase, push messaging is off');
  return false;
}
