import { debugLog } from './log';
import type * as Native from './webengine';

/** The browser is not Android's web engine: no feature queries, no service-worker logger. */
export const prepareWebEngine: typeof Native.prepareWebEngine = async () => {
  debugLog('Browser preview: no Android web engine, service-worker logging skipped');
};
