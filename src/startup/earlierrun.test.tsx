import { setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import { act, render, screen } from '@testing-library/react-native';

import { captureLog } from '../../test/log';
import { holdFlagRequest } from '../../test/screens';
import { whenFirstFrame } from '../platform/starttime';
import { registerBackgroundMessageHandler } from '../pushhooks';
import { AppRoot } from '../root';

// The record is the run's, as in the app: the cases run in order, the background message last.

beforeEach(() => {
  jest.useFakeTimers();
  holdFlagRequest();
  captureLog();
  // A start-up mark 1.5 s before the screen starts.
  jest.mocked(whenFirstFrame).mockImplementation((callback) => callback(performance.now() - 1500));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Renders the root and says when the splash hands over, in steps of the timers. */
async function splashEndsAfter(first: number, then: number) {
  render(<AppRoot />);
  expect(await screen.findByTestId('splash')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTimeAsync(first));
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTimeAsync(then));
  expect(await screen.findByTestId('home')).toBeOnTheScreen();
}

it('a screen that starts the run counts its splash from the start-up mark', async () => {
  await splashEndsAfter(499, 1);
});

it('a screen after a push message handled in the background counts from its own start', async () => {
  registerBackgroundMessageHandler();
  const handler = jest.mocked(setBackgroundMessageHandler).mock.calls.at(-1)?.[1];
  await handler?.({ messageId: 'm-1' } as Parameters<typeof handler>[0]);
  await splashEndsAfter(1999, 1);
});
