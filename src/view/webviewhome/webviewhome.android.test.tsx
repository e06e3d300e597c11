import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, RefreshControl } from 'react-native';

import { resetFlags } from '../../../test/flags';
import { captureLog } from '../../../test/log';
import { holdFlagRequest, renderHome, systemOpensAddresses, systemOpensTabs } from '../../../test/screens';
import { nativeWebView, pageFinished, tapPage, webview, webViewMounts } from '../../../test/webview';
import { SITE_URL } from '../../settings';

let logged: string[];

beforeEach(() => {
  // As the splash leaves them at the hand-over.
  resetFlags({ SHOW_DIALOG: 'Y' });
  systemOpensAddresses();
  // No reply from the server: these cases are about the page and the system's back action.
  holdFlagRequest();
  logged = captureLog();
});

afterEach(() => jest.restoreAllMocks());

describe('web view events', () => {
  const indicator = () => screen.UNSAFE_getByType(RefreshControl);

  async function pull() {
    await renderHome();
    act(() => indicator().props.onRefresh());
    expect(indicator().props.refreshing).toBe(true);
  }

  it('progress 99 keeps the indicator, 100 ends it', async () => {
    await pull();
    fireEvent(webview(), 'loadProgress', { nativeEvent: { progress: 0.99 } });
    expect(indicator().props.refreshing).toBe(true);
    fireEvent(webview(), 'loadProgress', { nativeEvent: { progress: 1 } });
    expect(indicator().props.refreshing).toBe(false);
  });

  it.each([
    ['a finished load', () => pageFinished()],
    ['a load error', () => fireEvent(webview(), 'error', { nativeEvent: { code: -2, description: 'offline' } })],
  ])('%s ends the indicator', async (_name, event) => {
    await pull();
    event();
    expect(indicator().props.refreshing).toBe(false);
  });

  it('writes each page console call as one log line', async () => {
    await renderHome();
    const data = JSON.stringify({ newsConsole: 'warn', text: 'first\nsecond' });
    fireEvent(webview(), 'message', { nativeEvent: { data } });
    fireEvent(webview(), 'message', { nativeEvent: { data: '{"not":"console"}' } });
    expect(logged).toEqual(['console.warn: first\\nsecond']);
  });

  it('hands a tapped mailto link to the system and keeps the page', async () => {
    await renderHome();
    fireEvent(webview(), 'loadStart', { nativeEvent: { url: SITE_URL } });
    fireEvent(webview(), 'load', { nativeEvent: { url: SITE_URL } });
    let answer: boolean | undefined;
    act(() => {
      tapPage();
      answer = webview().props.onShouldStartLoadWithRequest({
        url: 'mailto:desk@news.example.com',
        isTopFrame: true,
        hasGesture: true,
      });
    });
    expect(answer).toBe(false);
    expect(screen.queryByTestId('load-error')).toBeNull();
    expect(webview().props.onShouldStartLoadWithRequest({ url: `${SITE_URL}/article` })).toBe(true);
    await act(async () => {});
    expect(Linking.openURL).toHaveBeenCalledWith('mailto:desk@news.example.com');
  });
});

describe('one tap, one action, with the native guard', () => {
  const OTHER_SITE = 'https://other.example.org/story';
  const MAIL = 'mailto:desk@news.example.com';
  const follow = (url: string) => () =>
    webview().props.onShouldStartLoadWithRequest({ url, isTopFrame: true, hasGesture: true });
  // The guard's window, which it spent the tap on: its first address comes after its report.
  const guardWindow = () =>
    fireEvent(webview(), 'openWindow', { nativeEvent: { targetUrl: OTHER_SITE, isUserGesture: true } });
  const guardSpent = () => fireEvent(webview(), 'readerTapSpent', { nativeEvent: {} });

  // [case, what follows the tap, tabs opened, addresses handed to the system, commands to the guard]
  it.each<[string, (() => void)[], string[], string[], number]>([
    // Spent here: the guard hears of it (the tab's closing drops the tap once more).
    ['a link to another site opens a tab', [follow(OTHER_SITE)], [OTHER_SITE], [], 2],
    ['a mail link is handed to the system', [follow(MAIL)], [], [MAIL], 1],
    // Spent by the guard on a download: nothing more on that tap.
    ['a link to another site after the guard spent the tap', [guardSpent, follow(OTHER_SITE)], [], [], 0],
    ['a mail link after the guard spent the tap', [guardSpent, follow(MAIL)], [], [], 0],
    // The guard's window is what the tap was spent on, and nothing else is.
    ['the guard’s window', [guardSpent, guardWindow], [OTHER_SITE], [], 1],
    ['the guard’s window, then a mail link', [guardSpent, guardWindow, follow(MAIL)], [OTHER_SITE], [], 1],
  ])('%s', async (_name, steps, tabs, handedOff, commands) => {
    const opened = systemOpensTabs();
    await renderHome();
    act(() => {
      tapPage();
      steps.forEach((step) => step());
    });
    await act(async () => {});
    expect(opened.mock.calls.map(([url]) => url)).toEqual(tabs);
    expect(jest.mocked(Linking.openURL).mock.calls.map(([url]) => url)).toEqual(handedOff);
    expect(nativeWebView.spendReaderTap).toHaveBeenCalledTimes(commands);
  });
});

describe('back action and pull gesture', () => {
  it('answers the back action with an empty dialog and stays', async () => {
    await renderHome();
    expect(screen.queryByTestId('back-dialog')).toBeNull();

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByTestId('back-dialog')).toBeOnTheScreen();
    expect(screen.getByTestId('back-dialog').children).toHaveLength(0);

    // Another back (the dialog's request to close) or a tap outside closes it; the home stays.
    fireEvent(screen.getByTestId('back-dialog-modal'), 'requestClose');
    expect(screen.queryByTestId('back-dialog')).toBeNull();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    fireEvent.press(screen.getByTestId('back-dialog-scrim'));
    expect(screen.queryByTestId('back-dialog')).toBeNull();
    expect(screen.getByTestId('home')).toBeOnTheScreen();
  });

  it('takes a pull only while the page is scrolled to its top', async () => {
    await renderHome();
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    expect(refresh().props.enabled).toBe(true);
    act(() => webview().props.onScroll({ nativeEvent: { contentOffset: { y: 640 } } }));
    expect(refresh().props.enabled).toBe(false);
    act(() => webview().props.onScroll({ nativeEvent: { contentOffset: { y: 0 } } }));
    expect(refresh().props.enabled).toBe(true);
  });
});

describe('the web view’s state on the screen', () => {
  const refresh = () => screen.UNSAFE_getByType(RefreshControl);

  it('brings a fresh view up on the page it showed when the renderer is gone', async () => {
    await renderHome();
    fireEvent(webview(), 'loadStart', { nativeEvent: { url: `${SITE_URL}/article/7` } });
    act(() => webview().props.onScroll({ nativeEvent: { contentOffset: { y: 640 } } }));
    fireEvent(webview(), 'renderProcessGone', { nativeEvent: { didCrash: true } });
    expect(webViewMounts.count).toBe(2);
    expect(webview().props.source).toEqual({ uri: `${SITE_URL}/article/7` });
    expect(logged).toContain('Web view renderer gone; showing the page again');
    expect(refresh().props.enabled).toBe(true);
  });

  it('a page that loads and then kills the renderer is brought back twice, then the error view stays', async () => {
    await renderHome();
    for (let death = 0; death < 3; death += 1) {
      fireEvent(webview(), 'loadStart', { nativeEvent: { url: SITE_URL } });
      fireEvent(webview(), 'load', { nativeEvent: { url: SITE_URL } });
      fireEvent(webview(), 'renderProcessGone', { nativeEvent: { didCrash: true } });
    }
    expect(webViewMounts.count).toBe(3);
    expect(screen.getByTestId('load-error')).toBeOnTheScreen();
    expect(logged.at(-1)).toBe('Web view renderer gone again; showing the error view');
  });

  it('on the error view a pull tries again, wherever the page was scrolled', async () => {
    await renderHome();
    act(() => webview().props.onScroll({ nativeEvent: { contentOffset: { y: 640 } } }));
    fireEvent(webview(), 'error', { nativeEvent: { url: `${SITE_URL}/gone` } });
    expect(screen.getByTestId('load-error')).toBeOnTheScreen();
    expect(refresh().props.enabled).toBe(true);
    act(() => refresh().props.onRefresh());
    expect(refresh().props.refreshing).toBe(false);
    expect(webview().props.source).toEqual({ uri: `${SITE_URL}/gone` });
    expect(webViewMounts.count).toBe(2);
  });
});
