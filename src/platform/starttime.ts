import { debugLog } from './log';

/** What React Native records of its own start, where the runtime offers it. */
type StartupTiming = { startTime?: number | null };

function reactNativeStart(): number | null {
  const timing = (performance as Performance & { rnStartupTiming?: StartupTiming }).rnStartupTiming;
  const start = timing?.startTime;
  // The mark shares performance.now()'s clock; anything else would be a figure from another clock.
  return typeof start === 'number' && Number.isFinite(start) && start > 0 && start <= performance.now() ? start : null;
}

/**
 * When the reader's first frame came, in performance.now()'s clock. The system's launch screen
 * shows the same logo as the splash from the first frame, so the reader's wait starts there, not
 * when the splash mounts. React Native's start-up mark (the runtime starting to run the bundle) is
 * the earliest moment the app's JavaScript can know; without it the splash's own start counts.
 */
export function whenFirstFrame(callback: (at: number) => void): void {
  const start = reactNativeStart();
  if (start === null) {
    debugLog('Start-up time unknown: the splash counts its wait from its own start');
  }
  callback(start ?? performance.now());
}
