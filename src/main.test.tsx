import { getApp } from '@react-native-firebase/app';
import { act, render, screen } from '@testing-library/react-native';

import { App, main } from './main';

describe('start-up', () => {
  it('still mounts the app when Firebase is missing, with one log line', async () => {
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error('No Firebase App has been created');
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    render(<App />);
    expect(await screen.findByTestId('splash')).toBeOnTheScreen();
    await act(async () => {});
    expect(log.mock.calls.filter(([line]) => String(line).includes('Firebase'))).toEqual([
      ['Firebase is not available, push messaging is off: No Firebase App has been created'],
    ]);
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
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    let done = false;
    void main(preparation).then(() => {
      done = true;
    });
    await jest.advanceTimersByTimeAsync(999);
    expect(done).toBe(early);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(log.mock.calls).toEqual(lines.map((line) => [expect.stringMatching(line)]));
  });
});
