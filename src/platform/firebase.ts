import { getApp } from '@react-native-firebase/app';

import { describeError, log } from './log';

let available: boolean | undefined;
let initialized: Promise<boolean> | undefined;

/**
 * Whether the default Firebase app exists. It is created natively from the platform's config
 * file (google-services.json / GoogleService-Info.plist), so it is looked for once per process and
 * every caller shares the answer: a missing app is one log line, and push messaging stays off
 * while the app runs. Synchronous, for the entry file's background handler.
 */
export function hasFirebase(): boolean {
  if (available === undefined) {
    try {
      getApp();
      available = true;
    } catch (error) {
      log(`Firebase is not available, push messaging is off: ${describeError(error)}`);
      available = false;
    }
  }
  return available;
}

/** The start-up step and the push hooks all wait on this one answer. */
export function initializeFirebase(): Promise<boolean> {
  initialized ??= Promise.resolve(hasFirebase());
  return initialized;
}

/** Tests start each case as a new process would, before anything has looked. */
export function forgetFirebaseLookup(): void {
  available = undefined;
  initialized = undefined;
}
