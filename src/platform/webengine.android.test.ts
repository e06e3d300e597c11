import { captureLog } from '../../test/log';
import { prepareWebEngine, SERVICE_WORKER_BASIC_USAGE, SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST } from './webengine';

/** A stand-in for the app's Android module, answering each feature query as given. */
function fakeEngine(supported: Record<string, boolean>) {
  return {
    isFeatureSupported: jest.fn(async (feature: string) => supported[feature] ?? false),
    installServiceWorkerLogger: jest.fn(async () => undefined),
  };
}

describe('prepareWebEngine on Android', () => {
  let logged: string[];
  beforeEach(() => {
    logged = captureLog();
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('installs the service-worker logger when the engine supports both features', async () => {
    const engine = fakeEngine({ [SERVICE_WORKER_BASIC_USAGE]: true, [SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST]: true });
    await prepareWebEngine(() => engine);
    expect(engine.isFeatureSupported.mock.calls).toEqual([
      [SERVICE_WORKER_BASIC_USAGE],
      [SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST],
    ]);
    // Tests run as a debug build: request lines are asked for.
    expect(engine.installServiceWorkerLogger).toHaveBeenCalledTimes(1);
    expect(engine.installServiceWorkerLogger).toHaveBeenCalledWith(true);
  });

  it.each([
    ['only basic usage', true, false],
    ['only request interception', false, true],
    ['neither', false, false],
  ])('installs nothing when the engine supports %s', async (_name, basic, intercept) => {
    const engine = fakeEngine({
      [SERVICE_WORKER_BASIC_USAGE]: basic,
      [SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST]: intercept,
    });
    await prepareWebEngine(() => engine);
    expect(engine.installServiceWorkerLogger).not.toHaveBeenCalled();
  });

  it('asks for no request lines in a release build', async () => {
    const globals = globalThis as unknown as { __DEV__: boolean };
    const wasDev = globals.__DEV__;
    globals.__DEV__ = false;
    try {
      const engine = fakeEngine({
        [SERVICE_WORKER_BASIC_USAGE]: true,
        [SERVICE_WORKER_SHOULD_INTERCEPT_REQUEST]: true,
      });
      await prepareWebEngine(() => engine);
      expect(engine.installServiceWorkerLogger).toHaveBeenCalledWith(false);
    } finally {
      globals.__DEV__ = wasDev;
    }
  });

  it('skips with one line when the build has no such module (the default loader here)', async () => {
    await expect(prepareWebEngine()).resolves.toBeUndefined();
    expect(logged).toEqual(['Web engine module not in this build: service-worker logging skipped']);
  });

  it('fails the preparation, installing nothing, when a feature query fails', async () => {
    const engine = fakeEngine({});
    engine.isFeatureSupported.mockRejectedValueOnce(new Error('engine not ready'));
    await expect(prepareWebEngine(() => engine)).rejects.toThrow('engine not ready');
    expect(engine.installServiceWorkerLogger).not.toHaveBeenCalled();
  });
});
