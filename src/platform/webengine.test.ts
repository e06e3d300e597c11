import { captureLog } from '../../test/log';
import { prepareWebEngine, webContentsDebuggingEnabled } from './webengine';

// This project runs as iOS: the Android engine must not be touched at all.
describe('prepareWebEngine off Android', () => {
  it('makes no engine call and logs nothing', async () => {
    const loadModule = jest.fn();
    const logged = captureLog();
    try {
      await prepareWebEngine(loadModule);
      expect(loadModule).not.toHaveBeenCalled();
      expect(logged).toEqual([]);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('leaves the Android debugging switch off', () => {
    expect(webContentsDebuggingEnabled).toBe(false);
  });
});
