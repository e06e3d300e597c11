import { debugLog } from './log';
import type * as Native from './webengine';

/** The browser is not Android's web engine: no feature queries, no service-worker logger. */
export const prepareWebEngine: typeof Native.prepareWebEngine = async () => {
  debugLog('Browser preview: no Android web engine, service-worker logging skipped');
};

// A browser has neither a Firebase app of the phone's kind nor Android's engine: there the
// preparation only writes debug lines, so the root mounts in the first render instead of a render
// later, and the site's request does not wait for it.
export const ROOT_WAITS_FOR_PREPARATION: typeof Native.ROOT_WAITS_FOR_PREPARATION = false;
