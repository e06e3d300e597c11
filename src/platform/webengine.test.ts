import { prepareWebEngine, webContentsDebuggingEnabled } from './webengine';

// This project runs as iOS: the Android engine must not be touched at all.
describe('prepareWebEngine off Android', () => {
  it('makes no engine call and logs nothing', async () => {
    const loadModule = jest.fn();
    const logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await prepareWebEngine(loadModule);
      expect(loadModule).not.toHaveBeenCalled();
      expect(logSpy).not.toHaveBeenCalled();
    } finally {
      logSpy.mockRestore();
    }
  });

  it('leaves the Android debugging switch off', () => {
    expect(webContentsDebuggingEnabled).toBe(false);
  });
});
