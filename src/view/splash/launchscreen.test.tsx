/*
 * Checks that the system's launch screen is held when its module loads and hidden when the logo's
 * load ends, without moving the two-second hand-over. Fake timers let the test stop one
 * millisecond before that hand-over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { captureLog } from '../../../test/log';
import { holdFlagRequest } from '../../../test/screens';
import { AppRoot } from '../../root';

beforeEach(() => {
  jest.useFakeTimers();
  holdFlagRequest();
  captureLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('launch screen', () => {
  it('is held from the moment the app is loaded, before anything renders', () => {
    // The hold happens while the module loads, so it needs a fresh module registry. Both `require`
    // calls share that registry, and so the same mock whose calls are counted.
    jest.isolateModules(() => {
      const native: typeof SplashScreen = require('expo-splash-screen');
      require('../../platform/splashscreen');
      expect(native.preventAutoHideAsync).toHaveBeenCalledTimes(1);
      expect(native.hide).not.toHaveBeenCalled();
    });
  });

  it("goes when the app's splash has its logo, and the two seconds run from the first frame", async () => {
    const hide = jest.mocked(SplashScreen.hide);
    render(<AppRoot />);
    const logo = await screen.findByLabelText('Logo');
    expect(hide).not.toHaveBeenCalled();

    // No image is really loaded in the test, so the end of the load is sent by hand.
    fireEvent(logo, 'loadEnd');
    expect(hide).toHaveBeenCalledTimes(1);

    // Holding the launch screen does not move the hand-over: it is still two seconds after the
    // first frame (here the splash's start, see test/jest.setup.ts), however long the logo took.
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
  });
});
