import type * as Native from './firebase';
import { debugLog } from './log';

let said = false;

/** A browser has no Firebase app of the phone's kind: push messaging stays off in the preview. */
export const hasFirebase: typeof Native.hasFirebase = () => {
  if (!said) {
    said = true;
    debugLog('Browser preview: no Firebase app, push messaging skipped');
  }
  return false;
};

export const initializeFirebase: typeof Native.initializeFirebase = async () => hasFirebase();
