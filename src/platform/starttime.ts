import { Platform } from 'react-native';

import { loadNewsStartTime, type NewsStartTimeModule } from '../../modules/news-web-engine/starttime';
import { debugLog } from './log';

/**
 * A start mark older than this belongs to an earlier launch (the process or the JavaScript
 * runtime lived on while the app was closed and opened again): no start takes this long to reach
 * the splash.
 */
export const START_MARK_LIMIT_MS = 15_000;

/** What React Native records of its own start, where the runtime offers it. */
type StartupTiming = { startTime?: number | null };

/** A mark in performance.now()'s clock, when it is one of this launch's. */
function plausible(at: number | null | undefined, now: number): number | null {
  return typeof at === 'number' && Number.isFinite(at) && at <= now && now - at <= START_MARK_LIMIT_MS ? at : null;
}

function processStart(loadModule: () => NewsStartTimeModule | null, now: number): number | null {
  if (Platform.OS !== 'android') {
    return null;
  }
  try {
    const age = loadModule()?.processAgeMs();
    return typeof age === 'number' ? plausible(now - age, now) : null;
  } catch {
    return null;
  }
}

function reactNativeStart(now: number): number | null {
  const timing = (performance as Performance & { rnStartupTiming?: StartupTiming }).rnStartupTiming;
  const start = timing?.startTime;
  // Zero or less is "not recorded".
  return typeof start === 'number' && start > 0 ? plausible(start, now) : null;
}

/**
 * When the reader's first frame came, in performance.now()'s clock. The system's launch screen
 * shows the same logo as the splash from the first frame, so the reader's wait starts there, not
 * when the splash mounts. The earliest moment the app can know: on Android the process start (the
 * app's own module asks the system); elsewhere React Native's start-up mark (the runtime starting
 * the bundle); without either, the splash's own start.
 */
export function whenFirstFrame(
  callback: (at: number) => void,
  loadModule: () => NewsStartTimeModule | null = loadNewsStartTime,
): void {
  const now = performance.now();
  const start = processStart(loadModule, now) ?? reactNativeStart(now);
  if (start === null) {
    debugLog('Start-up time unknown: the splash counts its wait from its own start');
  }
  callback(start ?? now);
}
