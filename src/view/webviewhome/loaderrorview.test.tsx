import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppWebView } from '../../platform/webview';
import { SITE_URL } from '../../settings';
import { PALETTE } from '../../../config/palette';
import { ThemeUtils } from '../../utils/themeutils';
import { LOAD_ERROR_MESSAGE, OFFLINE_MESSAGE } from './loaderrorview';
import { WebviewHomeScreen } from './webviewhome';

const mounts: { count: number } = require('react-native-webview').__mounts;
const webview = () => screen.getByTestId('webview');
// Whether the screen asks for the cache first (Android's cache mode; these cases run as iOS).
const cacheFirst = () => screen.UNSAFE_getByType(AppWebView).props.cacheFirst;
const FAILED = `${SITE_URL}/articles/offline`;

beforeEach(() => {
  mounts.count = 0;
  // The screen's start asks the flag endpoint, which is not what these cases are about.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function failedLoad(initialUrl?: string) {
  render(<WebviewHomeScreen initialUrl={initialUrl} />);
  await act(async () => {});
  fireEvent(webview(), 'loadStart', { nativeEvent: { url: FAILED } });
  fireEvent(webview(), 'error', { nativeEvent: { url: FAILED, code: -1009, description: 'offline' } });
}

describe('a page that fails to load', () => {
  it('gets the app’s own error view in the theme’s colours', async () => {
    await failedLoad();
    expect(screen.getByTestId('load-error')).toHaveStyle({ backgroundColor: ThemeUtils.BACKGROUND_COLOR });
    expect(screen.getByText(LOAD_ERROR_MESSAGE)).toHaveStyle({ color: PALETTE.textOnColour });
    for (const label of ['Try again', 'Front page']) {
      expect(screen.getByRole('button', { name: label })).toHaveStyle({ backgroundColor: ThemeUtils.THEME_RED_COLOR });
    }
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  it.each([
    ['Try again', FAILED],
    ['Front page', SITE_URL],
  ])('%s loads %s in a fresh web view; the error view goes when the load starts', async (label, address) => {
    await failedLoad();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(webview().props.source).toEqual({ uri: address });
    expect(mounts.count).toBe(2);
    fireEvent(webview(), 'loadStart', { nativeEvent: { url: address } });
    expect(screen.queryByTestId('load-error')).toBeNull();
  });

  it('of a start by a link: "Front page" leads to the front page, not back to the link', async () => {
    await failedLoad(`${SITE_URL}/articles/linked`);
    fireEvent.press(screen.getByRole('button', { name: 'Front page' }));
    expect(webview().props.source).toEqual({ uri: SITE_URL });
  });
});

describe('a web content process that ends', () => {
  const native: { reload: jest.Mock } = require('react-native-webview').__methods;

  it('is reloaded once; ending again before a page loads leaves the error view', async () => {
    render(<WebviewHomeScreen />);
    await act(async () => {});
    const ended = () => fireEvent(webview(), 'contentProcessDidTerminate', { nativeEvent: {} });
    ended();
    expect(native.reload).toHaveBeenCalledTimes(1);
    expect(mounts.count).toBe(1);
    expect(screen.queryByTestId('load-error')).toBeNull();
    ended();
    expect(native.reload).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('load-error')).toBeOnTheScreen();
  });
});

describe('offline', () => {
  /** The system's report to the listener the screen registered. */
  const connection = (isConnected: boolean) =>
    act(() =>
      jest
        .mocked(NetInfo.addEventListener)
        .mock.calls.at(-1)![0]({
          type: isConnected ? 'wifi' : 'none',
          isConnected,
          isInternetReachable: isConnected,
        } as NetInfoState),
    );

  it('a load that fails offline says so, with both ways on; the page comes back with the connection', async () => {
    render(<WebviewHomeScreen />);
    await act(async () => {});
    connection(false);
    expect(cacheFirst()).toBe(true);
    fireEvent(webview(), 'loadStart', { nativeEvent: { url: FAILED } });
    fireEvent(webview(), 'error', { nativeEvent: { url: FAILED, code: -1009, description: 'offline' } });
    expect(screen.getByText(OFFLINE_MESSAGE)).toBeOnTheScreen();
    for (const label of ['Try again', 'Front page']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    connection(true);
    expect(cacheFirst()).toBe(false);
    expect(mounts.count).toBe(2);
    expect(webview().props.source).toEqual({ uri: FAILED });
    fireEvent(webview(), 'loadStart', { nativeEvent: { url: FAILED } });
    expect(screen.queryByTestId('load-error')).toBeNull();
  });
});
