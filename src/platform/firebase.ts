import { getApp } from '@react-native-firebase/app';

import { describeError, log } from './log';

/**
 * The default Firebase app is created natively from the platform's config file
 * (google-services.json / GoogleService-Info.plist); here we only make sure it is there.
 * Resolves false, after one log line, when it is not: push then stays off, the app still runs.
 */
export async function initializeFirebase(): Promise<boolean> {
  try {
    getApp();
    return true;
  } catch (error) {
    log(`Firebase is not available, push messaging is off: ${describeError(error)}`);
    return false;
  }
}
