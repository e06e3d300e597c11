import { Platform } from 'react-native';

import { loadNewsWebEngine, type NewsWebEngineModule } from '../../modules/news-web-engine';
import { debugLog } from './log';

export const SERVICE_WORKER_BASIC_USAGE = 'SERVICE_WORKER_BASIC_USAGE';
export const SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST = 'SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST';

/**
 * Remote inspection of web contents exposes the reader's cookies and sessions, so it is on only
 * in debug builds. Android applies it process-wide when a web view is created.
 */
export const webContentsDebuggingEnabled: boolean = Platform.OS === 'android' && __DEV__;

/**
 * Android only: installs the service-worker request logger when the engine supports both
 * features it needs. Every other platform makes no engine call.
 */
export async function prepareWebEngine(
  loadModule: () => Pick<
    NewsWebEngineModule,
    'isFeatureSupported' | 'installServiceWorkerLogger'
  > | null = loadNewsWebEngine,
): Promise<void> {
  if (Platform.OS !== 'android') {
    return;
  }
  const engine = loadModule();
  if (!engine) {
    debugLog('Web engine module not in this build: service-worker logging skipped');
    return;
  }
  const basicUsage = await engine.isFeatureSupported(SERVICE_WORKER_BASIC_USAGE);
  const interceptRequest = await engine.isFeatureSupported(SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST);
  if (basicUsage && interceptRequest) {
    await engine.installServiceWorkerLogger(__DEV__);
  }
}
