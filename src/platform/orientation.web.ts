import { debugLog } from './log';
import type * as Native from './orientation';

/** A browser tab cannot be held in portrait (outside full screen); the preview skips the lock. */
export const holdPortraitOnPhones: typeof Native.holdPortraitOnPhones = () => {
  debugLog('Browser preview: portrait lock skipped');
  return () => undefined;
};
