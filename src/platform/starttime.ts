import { Platform } from 'react-native';

import { loadNewsStartTime, type NewsStartTimeModule } from '../../modules/news-web-engine/starttime';
import { debugLog } from './log';

/** What React Native records of its own start, where the runtime offers it. */
type StartupTiming = { startTime?: number | null };

/** A mark in performance.now()'s clock, when it is one of this launch's (no older than `limitMs`). */
function plausible(at: number | null | undefined, now: number, limitMs: number): number | null {
  return typeof at === 'number' && Number.isFinite(at) && at <= now && now - at <= limitMs ? at : null;
}

function processStart(loadModule: () => NewsStartTimeModule | null, now: number, limitMs: number): number | null {
  if (Platform.OS !== 'android') {
    return null;
  }
  try {
    const age = loadModule()?.processAgeMs();
    return typeof age === 'number' ? plausible(now - age, now, limitMs) : null;
  } catch {
    return null;
  }
}

function reactNativeStart(now: number, limitMs: number): number | null {
  const timing = (performance as Performance & { rnStartupTiming?: StartupTiming }).rnStartupTiming;
  const start = timing?.startTime;
  // Zero or less is "not recorded".
  return typeof start === 'number' && start > 0 ? plausible(start, now, limitMs) : null;
}

/**
 * When the reader's first frame came, in performance.now()'s clock. The system's launch screen
 * shows the same logo as the splash from the first frame, so the reader's wait starts there, not
 * when the splash mounts. The earliest moment the app can know: on Android the process start (the
 * app's own module asks the system); elsewhere React Native's start-up mark (the runtime starting
 * the bundle); without either, the splash's own start. A mark older than `markLimitMs` belongs to
 * an earlier launch and is not taken.
 */
export function whenFirstFrame(
  callback: (at: number) => void,
  markLimitMs: number,
  loadModule: () => NewsStartTimeModule | null = loadNewsStartTime,
): void {
  const now = performance.now();
  const start = processStart(loadModule, now, markLimitMs) ?? reactNativeStart(now, markLimitMs);
  if (start === null) {
    debugLog('Start-up time unknown: the splash counts its wait from its own start');
  }
  callback(start ?? now);
}
