import type * as Native from './firebase';
import { debugLog } from './log';
import { previewPush } from './previewpush';

let said = false;

/**
 * A browser has no Firebase app of the phone's kind: push messaging stays off in the preview,
 * unless the preview is asked to stand in for a push message (`?push=ID`).
 */
export const hasFirebase: typeof Native.hasFirebase = () => {
  if (previewPush() !== null) {
    return true;
  }
  if (!said) {
    said = true;
    debugLog('Browser preview: no Firebase app, push messaging skipped');
  }
  return false;
};

export const initializeFirebase: typeof Native.initializeFirebase = async () => hasFirebase();
