import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text, View } from 'react-native';

import { AppWebView } from './webview';
import type { AppWebViewProps } from './webview.types';

const SITE = 'https://news.example.com';
const mounts: { count: number } = require('react-native-webview').__mounts;

const webview = () => screen.getByTestId('webview');
const refresh = () => screen.UNSAFE_getByType(RefreshControl);

function renderWebView(props: Partial<AppWebViewProps> = {}) {
  render(
    <AppWebView
      initialUrl={SITE}
      refreshing={false}
      onRefresh={jest.fn()}
      refreshColor="#D32F2F"
      renderLoadError={({ tryAgain }) => <Text onPress={tryAgain}>again</Text>}
      {...props}
    />,
  );
}

const pageScrolled = (y: number) => act(() => webview().props.onScroll({ nativeEvent: { contentOffset: { y } } }));
const pageReports = (atTop: boolean) =>
  fireEvent(webview(), 'message', { nativeEvent: { data: JSON.stringify({ newsAtTop: atTop }) } });

beforeEach(() => {
  mounts.count = 0;
});
afterEach(() => jest.restoreAllMocks());

describe('web view on Android', () => {
  // [page's own offset, what the page reported from the reader's touch, pull taken]
  it.each<[number, boolean | null, boolean]>([
    [0, null, true],
    [0, true, true],
    [0, false, false],
    [640, null, false],
    [640, true, false],
  ])('pull-to-refresh with the page at %p and the touch report %p: %p', (offset, report, enabled) => {
    renderWebView();
    pageScrolled(offset);
    if (report !== null) pageReports(report);
    expect(refresh().props.enabled).toBe(enabled);
  });

  it('a new page starts with the pull taken until it reports otherwise', () => {
    renderWebView();
    pageReports(false);
    expect(refresh().props.enabled).toBe(false);
    fireEvent(webview(), 'loadStart', { nativeEvent: { url: `${SITE}/next` } });
    expect(refresh().props.enabled).toBe(true);
    expect(webview().props.injectedJavaScript).toContain('newsAtTop');
  });

  it('a pull’s reload keeps the page on screen: the library’s loading sheet draws nothing', () => {
    renderWebView();
    const sheet = webview().props.renderLoading();
    render(<View testID="page">{sheet}</View>);
    expect(screen.getByTestId('page').children).toEqual([]);
  });

  it('the scroll report needs its exact shape', () => {
    renderWebView();
    for (const data of ['{"newsAtTop":"false"}', '{"newsAtTop":false,"x":1}', '[false]']) {
      fireEvent(webview(), 'message', { nativeEvent: { data } });
    }
    expect(refresh().props.enabled).toBe(true);
  });

  it('hands the decision on with the frame and the reader’s gesture', () => {
    const onShouldStartLoad = jest.fn(() => true);
    renderWebView({ onShouldStartLoad });
    webview().props.onShouldStartLoadWithRequest({ url: 'mailto:a@b.test', isTopFrame: false, hasGesture: true });
    webview().props.onShouldStartLoadWithRequest({ url: 'mailto:a@b.test', navigationType: 'other' });
    expect(onShouldStartLoad.mock.calls).toEqual([
      [{ url: 'mailto:a@b.test', isTopFrame: false, hasGesture: true, navigationType: undefined }],
      [{ url: 'mailto:a@b.test', isTopFrame: true, hasGesture: undefined, navigationType: undefined }],
    ]);
  });

  it('brings a fresh view up on the page it showed when the renderer is gone, with one log line', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderWebView();
    fireEvent(webview(), 'loadStart', { nativeEvent: { url: `${SITE}/article/7` } });
    fireEvent(webview(), 'renderProcessGone', { nativeEvent: { didCrash: true } });
    expect(mounts.count).toBe(2);
    expect(webview().props.source).toEqual({ uri: `${SITE}/article/7` });
    expect(log).toHaveBeenCalledTimes(1);
  });

  it('a fresh view after the renderer is gone takes the pull at its top, wherever the old one was', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderWebView();
    pageScrolled(640);
    expect(refresh().props.enabled).toBe(false);
    fireEvent(webview(), 'renderProcessGone', { nativeEvent: { didCrash: false } });
    expect(mounts.count).toBe(2);
    expect(refresh().props.enabled).toBe(true);
  });

  it('the engine’s own error page, committed after the error, leaves the error view up', () => {
    renderWebView();
    const gone = `${SITE}/gone`;
    fireEvent(webview(), 'error', { nativeEvent: { url: gone, code: -2 } });
    fireEvent(webview(), 'loadStart', { nativeEvent: { url: gone, loading: false } });
    expect(screen.getByText('again')).toBeOnTheScreen();
    // The fresh view's own start is the page coming in.
    fireEvent.press(screen.getByText('again'));
    fireEvent(webview(), 'loadStart', { nativeEvent: { url: gone, loading: true } });
    expect(screen.queryByText('again')).toBeNull();
  });

  it('a renderer that dies again before any page finishes leaves the error view, not a loop', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderWebView();
    const gone = () => fireEvent(webview(), 'renderProcessGone', { nativeEvent: { didCrash: true } });
    gone();
    gone();
    expect(mounts.count).toBe(2);
    expect(screen.getByText('again')).toBeOnTheScreen();
    // Once a page has loaded, the next loss is brought back again.
    fireEvent(webview(), 'loadStart', { nativeEvent: { url: SITE } });
    fireEvent(webview(), 'load', { nativeEvent: { url: SITE } });
    gone();
    expect(mounts.count).toBe(3);
    expect(screen.queryByText('again')).toBeNull();
  });

  it('on the error view a pull tries again, wherever the page was scrolled', () => {
    const onRefresh = jest.fn();
    renderWebView({ onRefresh });
    pageScrolled(640);
    fireEvent(webview(), 'error', { nativeEvent: { url: `${SITE}/gone` } });
    expect(screen.getByText('again')).toBeOnTheScreen();
    expect(refresh().props.enabled).toBe(true);
    act(() => refresh().props.onRefresh());
    expect(onRefresh).not.toHaveBeenCalled();
    expect(webview().props.source).toEqual({ uri: `${SITE}/gone` });
    expect(mounts.count).toBe(2);
  });

  it("lets players go fullscreen and passes on whether the reader's gesture opened a window", () => {
    const onOpenWindow = jest.fn();
    renderWebView({ onOpenWindow });
    expect(webview().props.allowsFullscreenVideo).toBe(true);
    fireEvent(webview(), 'openWindow', { nativeEvent: { targetUrl: `${SITE}/a`, isUserGesture: true } });
    fireEvent(webview(), 'openWindow', { nativeEvent: { targetUrl: `${SITE}/b`, isUserGesture: false } });
    fireEvent(webview(), 'openWindow', { nativeEvent: { targetUrl: `${SITE}/c` } });
    expect(onOpenWindow.mock.calls).toEqual([
      [`${SITE}/a`, true],
      [`${SITE}/b`, false],
      [`${SITE}/c`, undefined],
    ]);
  });
});
