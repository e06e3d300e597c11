import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppRoot } from '../../root';
import { PLAY_STORE_URL } from '../../settings';
import { SupportableConstant } from '../../utils/supportableconstant';

beforeEach(() => {
  jest.useFakeTimers();
  SupportableConstant.SHOW_DIALOG = 'N';
  SupportableConstant.redirectToPlayStore = 'N';
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('splash', () => {
  it.each(['N', '', 'y', 'YES'])(
    'hands over to the home screen at 2000 ms, not 1999 (redirect flag %p)',
    async (flag) => {
      SupportableConstant.redirectToPlayStore = flag;
      render(<AppRoot />);
      expect(await screen.findByTestId('splash')).toBeOnTheScreen();
      expect(screen.getByLabelText('Logo')).toBeOnTheScreen();

      await act(() => jest.advanceTimersByTimeAsync(1999));
      expect(screen.queryByTestId('home')).toBeNull();
      expect(SupportableConstant.SHOW_DIALOG).toBe('N');

      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(SupportableConstant.SHOW_DIALOG).toBe('Y');
      expect(await screen.findByTestId('home')).toBeOnTheScreen();
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  it('with the redirect flag on, opens the store and stays, leaving SHOW_DIALOG alone', async () => {
    SupportableConstant.redirectToPlayStore = 'Y';
    render(<AppRoot />);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(Linking.canOpenURL).toHaveBeenCalledWith(PLAY_STORE_URL);
    expect(Linking.openURL).toHaveBeenCalledWith(PLAY_STORE_URL);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByTestId('home')).toBeNull();
    expect(SupportableConstant.SHOW_DIALOG).toBe('N');
  });
});
