import { debugLog } from './log';
import type * as Native from './orientation';

/** A browser tab cannot be held in portrait (outside full screen); the preview skips the lock. */
export const lockPortrait: typeof Native.lockPortrait = async () => {
  debugLog('Browser preview: portrait lock skipped');
};
