import { debugLog } from './log';
import type * as Native from './starttime';

/** How long to wait for the page's first paint to be reported before counting from now. */
const PAINT_REPORT_LIMIT_MS = 2000;

const firstPaint = (entries: PerformanceEntryList) => entries.find((entry) => entry.name === 'first-paint');

/**
 * The page's first paint: the static splash (see server/build-web.mjs) shows the logo from then,
 * while the bundle still loads. When the bundle runs before that paint, the paint is waited for.
 * It is always this page load's, so no mark is too old.
 */
export const whenFirstFrame: typeof Native.whenFirstFrame = (callback) => {
  const painted = firstPaint(performance.getEntriesByType('paint'));
  if (painted) {
    callback(painted.startTime);
    return;
  }
  const asked = performance.now();
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
    debugLog('First paint unknown: the splash counts its wait from its own start');
    callback(asked);
    return;
  }
  let done = false;
  const finish = (at: number) => {
    if (!done) {
      done = true;
      observer.disconnect();
      clearTimeout(timer);
      callback(at);
    }
  };
  const observer = new PerformanceObserver((list) => {
    const entry = firstPaint(list.getEntries());
    if (entry) {
      finish(entry.startTime);
    }
  });
  // A page that is never painted (a tab in the background) must still hand over some time.
  const timer = setTimeout(() => {
    debugLog('First paint not reported: the splash counts its wait from its own start');
    finish(asked);
  }, PAINT_REPORT_LIMIT_MS);
  observer.observe({ type: 'paint', buffered: true });
};
