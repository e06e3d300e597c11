import * as ScreenOrientation from 'expo-screen-orientation';
import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { holdPortraitOnPhones, holdsPortrait } from './orientation';

const setScreen = (width: number, height: number) =>
  act(() =>
    Dimensions.set({
      window: { width, height, scale: 3, fontScale: 1 },
      screen: { width, height, scale: 3, fontScale: 1 },
    }),
  );

describe('which screens the app holds in portrait', () => {
  it.each([
    ['a small phone', 320, 568, true],
    ['a large phone', 440, 956, true],
    ['a large phone turned', 956, 440, true],
    ["a foldable's outer screen", 412, 915, true],
    ['just under the line', 599, 900, true],
    ['the line itself', 600, 960, false],
    ["a foldable's inner screen", 673, 841, false],
    ['a small tablet', 744, 1133, false],
    ['a tablet in landscape', 1366, 1024, false],
  ])('%s (%i by %i): %p', (_what, width, height, held) => {
    expect(holdsPortrait({ width, height })).toBe(held);
  });
});

describe('holding a phone in portrait', () => {
  it('locks a phone once and lets a screen go when it becomes large, then holds it again', () => {
    setScreen(412, 915);
    const letGo = holdPortraitOnPhones(jest.fn());
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledTimes(1);
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);

    setScreen(915, 412); // turned: still a phone, no new request
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledTimes(1);

    setScreen(673, 841); // unfolded
    expect(ScreenOrientation.unlockAsync).toHaveBeenCalledTimes(1);

    setScreen(412, 915); // folded again
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledTimes(2);

    letGo();
    setScreen(673, 841);
    expect(ScreenOrientation.unlockAsync).toHaveBeenCalledTimes(1);
  });

  it('asks nothing of a tablet', () => {
    setScreen(820, 1180);
    holdPortraitOnPhones(jest.fn())();
    expect(ScreenOrientation.lockAsync).not.toHaveBeenCalled();
    expect(ScreenOrientation.unlockAsync).not.toHaveBeenCalled();
  });

  it('reports a refused lock', async () => {
    setScreen(390, 844);
    const refusal = new Error('not supported');
    jest.mocked(ScreenOrientation.lockAsync).mockRejectedValueOnce(refusal);
    const onError = jest.fn();
    holdPortraitOnPhones(onError)();
    await act(async () => {});
    expect(onError).toHaveBeenCalledWith(refusal);
  });
});
