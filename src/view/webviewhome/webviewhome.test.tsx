import { act, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Linking } from 'react-native';

import { holdFlagRequest } from '../../../test/screens';
import { PLAY_STORE_URL, SITE_URL } from '../../settings';
import { SupportableConstant } from '../../utils/supportableconstant';
import { WebviewHomeScreen } from './webviewhome';

const webViewMounts: { count: number } = require('react-native-webview').__mounts;

beforeEach(() => {
  SupportableConstant.redirectToPlayStore = 'N';
  webViewMounts.count = 0;
  holdFlagRequest();
});
afterEach(() => jest.restoreAllMocks());

async function renderHome() {
  render(<WebviewHomeScreen />);
  await act(async () => {});
}

describe('home screen start', () => {
  it('locks portrait and loads the site at once', async () => {
    await renderHome();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    expect(screen.getByTestId('webview').props.source).toEqual({ uri: SITE_URL });
  });

  it('turns the redirect flag off before handing the reader to the store', async () => {
    SupportableConstant.redirectToPlayStore = 'Y';
    const flagAtHandOff: string[] = [];
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async () => {
      flagAtHandOff.push(SupportableConstant.redirectToPlayStore);
      return true;
    });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderHome();
    expect(flagAtHandOff).toEqual(['N']);
    expect(open).toHaveBeenCalledWith(PLAY_STORE_URL);
  });

  it.each(['N', 'y', ''])('with the redirect flag %p opens nothing', async (flag) => {
    SupportableConstant.redirectToPlayStore = flag;
    const open = jest.spyOn(Linking, 'openURL');
    await renderHome();
    expect(open).not.toHaveBeenCalled();
  });

  it('keeps the same web view across rebuilds', async () => {
    await renderHome();
    const source = screen.getByTestId('webview').props.source;
    screen.rerender(<WebviewHomeScreen />);
    await act(() => screen.getByTestId('webview').props.onLoadEnd({ nativeEvent: { url: SITE_URL } }));
    screen.rerender(<WebviewHomeScreen />);
    expect(webViewMounts.count).toBe(1);
    expect(screen.getByTestId('webview').props.source).toBe(source);
  });
});
