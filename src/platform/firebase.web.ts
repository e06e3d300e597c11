import type * as Native from './firebase';
import { debugLog } from './log';

/** A browser has no Firebase app of the phone's kind: push messaging stays off in the preview. */
export const initializeFirebase: typeof Native.initializeFirebase = async () => {
  debugLog('Browser preview: no Firebase app, push messaging skipped');
  return false;
};
