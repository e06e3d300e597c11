import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text, View } from 'react-native';

import { nativeWebView, renderWebView, SITE, webview } from '../../test/webview';
import { AppWebView } from './webview';
import type { AppWebViewProps } from './webview.types';

const refresh = () => screen.UNSAFE_getByType(RefreshControl);

const pageReports = (data: string) => fireEvent(webview(), 'message', { nativeEvent: { data } });

afterEach(() => jest.restoreAllMocks());

describe('web view on Android', () => {
  it('the refresh control takes the pull the screen allows, and asks the screen', () => {
    const onRefresh = jest.fn();
    const { refreshColor } = renderWebView({ pullEnabled: false, refreshing: true, onRefresh });
    expect(refresh().props).toMatchObject({ enabled: false, refreshing: true, colors: [refreshColor] });
    act(() => refresh().props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('passes the page’s touch report on, in its exact shape only', () => {
    const { onEvent } = renderWebView();
    for (const data of ['{"newsAtTop":"false"}', '{"newsAtTop":false,"x":1}', '[false]']) {
      pageReports(data);
    }
    expect(onEvent).not.toHaveBeenCalled();
    pageReports(JSON.stringify({ newsAtTop: false }));
    expect(onEvent).toHaveBeenCalledWith({ kind: 'touchAtTop', atTop: false, view: 0 });
    expect(webview().props.injectedJavaScript).toContain('newsAtTop');
  });

  it('a pull’s reload keeps the page on screen: the library’s loading sheet draws nothing', () => {
    renderWebView();
    const sheet = webview().props.renderLoading();
    render(<View testID="page">{sheet}</View>);
    expect(screen.getByTestId('page').children).toEqual([]);
  });

  it('hands the decision on with the frame and the reader’s gesture', () => {
    const onShouldStartLoad = jest.fn(() => true);
    renderWebView({ onShouldStartLoad });
    webview().props.onShouldStartLoadWithRequest({ url: 'mailto:a@b.test', isTopFrame: false, hasGesture: true });
    expect(onShouldStartLoad.mock.calls).toEqual([
      [{ url: 'mailto:a@b.test', isTopFrame: false, hasGesture: true, navigationType: undefined }],
    ]);
  });

  // What each event says is the translator's (webviewevents.test.ts); here, that it arrives.
  it.each<[string, object, object]>([
    ['renderProcessGone', { didCrash: true }, { kind: 'engineGone', needsNewView: true, view: 2 }],
    // Android's own load events never come from the history shim.
    ['load', { url: SITE, navigationType: 'other' }, { kind: 'loaded', historyChange: false, view: 2 }],
  ])('reports the library’s %s %j to the app', (name, nativeEvent, expected) => {
    const { onEvent } = renderWebView({ source: { key: 2, url: SITE } });
    fireEvent(webview(), name, { nativeEvent });
    expect(onEvent).toHaveBeenCalledWith(expect.objectContaining(expected));
  });

  it('reads from its cache first while the screen asks so, and as usual otherwise', () => {
    const props = renderWebView({ cacheFirst: true });
    expect(webview().props.cacheMode).toBe('LOAD_CACHE_ELSE_NETWORK');
    screen.rerender(<AppWebView {...props} cacheFirst={false} />);
    expect(webview().props.cacheMode).toBe('LOAD_DEFAULT');
  });

  it('lays the error view over the page, inside the refresh control', () => {
    renderWebView({ errorView: <Text>again</Text> });
    expect(screen.getByText('again')).toBeOnTheScreen();
    expect(screen.UNSAFE_getAllByType(RefreshControl)).toHaveLength(1);
  });
});

describe('the page’s navigator.share on Android', () => {
  const PAGE = `${SITE}/articles/1`;
  const CONTENT = { title: 'Storm', text: 'Storm warning', url: `${SITE}/articles/1` };

  /** The token the shim was given, read from the scripts the web view runs in the page. */
  function shimToken(): string {
    const scripts = `${webview().props.injectedJavaScriptBeforeContentLoaded}${webview().props.injectedJavaScript}`;
    const tokens = [...scripts.matchAll(/var token = "([^"]+)"/g)].map((m) => m[1]);
    expect(tokens).toHaveLength(2);
    expect(new Set(tokens).size).toBe(1);
    return tokens[0];
  }

  const requestShare = (token: string, id = 4) =>
    act(async () => {
      fireEvent(webview(), 'message', {
        nativeEvent: { url: PAGE, data: JSON.stringify({ newsShare: id, token, ...CONTENT }) },
      });
    });

  it.each([
    ['shared', 'shared'],
    ['dismissed', 'dismissed'],
    ['failing', 'refused'],
  ])('asks the screen with the top page’s address and answers the page: %s', async (outcome, answer) => {
    const onShare = jest.fn(async () => (outcome === 'failing' ? Promise.reject(new Error('x')) : outcome));
    renderWebView({ onShare: onShare as AppWebViewProps['onShare'] });
    nativeWebView.injectJavaScript.mockClear();
    await requestShare(shimToken());
    expect(onShare).toHaveBeenCalledWith({ content: CONTENT, pageUrl: PAGE, fromPageShim: true });
    expect(nativeWebView.injectJavaScript.mock.calls).toEqual([[expect.stringContaining(`(4, "${answer}")`)]]);
  });

  it('tells the screen a request without the shim’s token (a frame posting the same shape) from the shim’s', async () => {
    const onShare = jest.fn(async () => null);
    renderWebView({ onShare });
    shimToken();
    nativeWebView.injectJavaScript.mockClear();
    await requestShare('guessed');
    expect(onShare).toHaveBeenCalledWith({ content: CONTENT, pageUrl: PAGE, fromPageShim: false });
    // Left unanswered, as the screen said.
    expect(nativeWebView.injectJavaScript).not.toHaveBeenCalled();
  });

  it('without a share handler every request is refused', async () => {
    renderWebView();
    nativeWebView.injectJavaScript.mockClear();
    await requestShare(shimToken(), 9);
    expect(nativeWebView.injectJavaScript.mock.calls).toEqual([[expect.stringContaining('(9, "refused")')]]);
  });

  it('names the app in the user agent, and leaves the text size to the engine', () => {
    renderWebView({ applicationNameForUserAgent: 'publisher-news/1.0.0' });
    expect(webview().props.applicationNameForUserAgent).toBe('publisher-news/1.0.0');
    expect(webview().props.injectedJavaScriptBeforeContentLoaded).not.toContain('text-size-adjust');
  });
});

describe('new windows on Android', () => {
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
