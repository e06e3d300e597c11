import { debugLog } from './log';
import type * as Native from './webengine';

export const SERVICE_WORKER_BASIC_USAGE: typeof Native.SERVICE_WORKER_BASIC_USAGE = 'SERVICE_WORKER_BASIC_USAGE';
export const SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST: typeof Native.SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST =
  'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST';

/** The browser's own developer tools inspect the page; there is no engine switch to flip. */
export const webContentsDebuggingEnabled: typeof Native.webContentsDebuggingEnabled = false;

/** The browser is not Android's web engine: no feature queries, no service-worker logger. */
export const prepareWebEngine: typeof Native.prepareWebEngine = async () => {
  debugLog('Browser preview: no Android web engine, service-worker logging skipped');
};
