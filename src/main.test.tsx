import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { act, render, screen } from '@testing-library/react-native';

import { captureLog } from '../test/log';
import { App, preparePlatformInTime } from './main';
import { forgetFirebaseLookup } from './platform/firebase';
import { registerBackgroundMessageHandler } from './pushhooks';

const MISSING = 'No Firebase App has been created';

beforeEach(() => forgetFirebaseLookup());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('start-up', () => {
  it('still mounts the app when Firebase is missing, with one log line', async () => {
    // Fake time: the wait for the root then does not depend on how busy the machine is.
    jest.useFakeTimers();
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error(MISSING);
    });
    const log = captureLog();
    render(<App />);
    // The first render loads the whole app's modules, which takes more than the default second
    // when the machine is busy; what is checked here is the log, not the time.
    expect(await screen.findByTestId('splash', {}, { timeout: 10_000 })).toBeOnTheScreen();
    await act(async () => {});
    expect(log.filter((line) => line.includes('Firebase'))).toEqual([
      `Firebase is not available, push messaging is off: ${MISSING}`,
    ]);
  });

  it('looks for Firebase once per process: entry file, start-up and both push hooks share one answer', async () => {
    jest.useFakeTimers();
    jest.mocked(getApp).mockImplementation(() => {
      throw new Error(MISSING);
    });
    const log = captureLog();
    try {
      registerBackgroundMessageHandler();
      render(<App />);
      expect(await screen.findByTestId('splash')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(await screen.findByTestId('home')).toBeOnTheScreen();
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(getApp).toHaveBeenCalledTimes(1);
      // The home screen's flag exchange has lines of its own.
      expect(log.filter((line) => !/^(StatusCode->|Show-popup exchange)/.test(line))).toEqual([
        `Firebase is not available, push messaging is off: ${MISSING}`,
      ]);
      expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
      expect(requestPermission).not.toHaveBeenCalled();
      expect(getInitialNotification).not.toHaveBeenCalled();
    } finally {
      jest.mocked(getApp).mockImplementation(() => ({ name: '[DEFAULT]', options: {} }) as ReturnType<typeof getApp>);
    }
  });
});

describe('start-up preparation', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // [what the preparation does, done before the limit, log lines]
  it.each<[string, () => Promise<void>, boolean, RegExp[]]>([
    [
      'never answers',
      () => new Promise<void>(() => {}),
      false,
      [/^Start-up preparation still unanswered after 1000 ms/],
    ],
    ['fails', () => Promise.reject(new Error('no engine')), true, [/^Start-up preparation failed.*: no engine$/]],
    ['answers', () => Promise.resolve(), true, []],
  ])('that %s: the root mounts by the limit, with at most one log line', async (_name, preparation, early, lines) => {
    const log = captureLog();
    let done = false;
    void preparePlatformInTime(preparation).then(() => {
      done = true;
    });
    await jest.advanceTimersByTimeAsync(999);
    expect(done).toBe(early);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(log).toEqual(lines.map((line) => expect.stringMatching(line)));
  });
});
