import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { captureLog } from '../../../test/log';
import { renderHome } from '../../../test/screens';
import { nativeWebView, webview, webViewMounts } from '../../../test/webview';
import { AppWebView } from '../../platform/webview';
import { SITE_URL } from '../../settings';
import { PALETTE } from '../../../config/palette';
import { TABLES } from '../../i18n/tables';

// The device speaks English in these cases (the library's own mock of the locale).
const TEXTS = TABLES.en.errorView;

// Whether the screen asks for the cache first (Android's cache mode; these cases run as iOS).
const cacheFirst = () => screen.UNSAFE_getByType(AppWebView).props.cacheFirst;
const FAILED = `${SITE_URL}/articles/offline`;

beforeEach(() => {
  // The screen's start asks the flag endpoint, which is not what these cases are about.
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

async function failedLoad(initialUrl?: string) {
  await renderHome(initialUrl === undefined ? {} : { initialUrl });
  fireEvent(webview(), 'loadStart', { nativeEvent: { url: FAILED } });
  fireEvent(webview(), 'error', { nativeEvent: { url: FAILED, code: -1009, description: 'offline' } });
}

describe('a page that fails to load', () => {
  it('gets the app’s own error view: a title, what to do, one main way on and a second', async () => {
    await failedLoad();
    expect(screen.getByTestId('load-error')).toHaveStyle({ backgroundColor: PALETTE.viewBackground });
    expect(screen.getByRole('alert')).toHaveTextContent(`${TEXTS.loadFailedTitle}${TEXTS.loadFailedMessage}`);
    expect(screen.getByRole('heading')).toHaveTextContent(TEXTS.loadFailedTitle);
    expect(screen.getByRole('button', { name: 'Try again' })).toHaveStyle({ backgroundColor: PALETTE.mainAction });
    expect(screen.getByRole('button', { name: 'Front page' })).not.toHaveStyle({ backgroundColor: PALETTE.mainAction });
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  it.each([
    ['Try again', FAILED],
    ['Front page', SITE_URL],
  ])('%s loads %s in a fresh web view; the error view goes when the load starts', async (label, address) => {
    await failedLoad();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(webview().props.source).toEqual({ uri: address });
    expect(webViewMounts.count).toBe(2);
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
  it('is reloaded once; ending again before a page loads leaves the error view', async () => {
    await renderHome();
    const ended = () => fireEvent(webview(), 'contentProcessDidTerminate', { nativeEvent: {} });
    ended();
    expect(nativeWebView.reload).toHaveBeenCalledTimes(1);
    expect(webViewMounts.count).toBe(1);
    expect(screen.queryByTestId('load-error')).toBeNull();
    ended();
    expect(nativeWebView.reload).toHaveBeenCalledTimes(1);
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
    await renderHome();
    connection(false);
    expect(cacheFirst()).toBe(true);
    fireEvent(webview(), 'loadStart', { nativeEvent: { url: FAILED } });
    fireEvent(webview(), 'error', { nativeEvent: { url: FAILED, code: -1009, description: 'offline' } });
    expect(screen.getByRole('alert')).toHaveTextContent(`${TEXTS.offlineTitle}${TEXTS.offlineMessage}`);
    for (const label of ['Try again', 'Front page']) {
      expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    }
    connection(true);
    expect(cacheFirst()).toBe(false);
    expect(webViewMounts.count).toBe(2);
    expect(webview().props.source).toEqual({ uri: FAILED });
    fireEvent(webview(), 'loadStart', { nativeEvent: { url: FAILED } });
    expect(screen.queryByTestId('load-error')).toBeNull();
  });
});
