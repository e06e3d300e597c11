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
});

describe('the page’s navigator.share on Android', () => {
  const native: { injectJavaScript: jest.Mock } = require('react-native-webview').__methods;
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
    native.injectJavaScript.mockClear();
    await requestShare(shimToken());
    expect(onShare).toHaveBeenCalledWith(CONTENT, PAGE);
    expect(native.injectJavaScript.mock.calls).toEqual([[expect.stringContaining(`(4, "${answer}")`)]]);
  });

  it('a request without the shim’s token (a frame posting the same shape) asks nothing', async () => {
    const onShare = jest.fn(async () => 'shared' as const);
    const lines = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderWebView({ onShare });
    shimToken();
    native.injectJavaScript.mockClear();
    await requestShare('guessed');
    expect(onShare).not.toHaveBeenCalled();
    expect(native.injectJavaScript).not.toHaveBeenCalled();
    expect(lines.mock.calls).toEqual([['Share request from outside the page dropped']]);
  });

  it('without a share handler every request is refused', async () => {
    renderWebView();
    native.injectJavaScript.mockClear();
    await requestShare(shimToken(), 9);
    expect(native.injectJavaScript.mock.calls).toEqual([[expect.stringContaining('(9, "refused")')]]);
  });

  it('names the app in the user agent, and leaves the text size to the engine', () => {
    renderWebView({ applicationNameForUserAgent: 'publisher-news/1.0.0' });
    expect(webview().props.applicationNameForUserAgent).toBe('publisher-news/1.0.0');
    expect(webview().props.injectedJavaScriptBeforeContentLoaded).not.toContain('text-size-adjust');
  });
});

describe('new windows on Android', () => {
  it.each([
    [{ targetUrl: 'https://other.test/', isUserGesture: true }, ['https://other.test/', true]],
    [{ targetUrl: 'https://other.test/', isUserGesture: false }, ['https://other.test/', false]],
    // A build whose window event does not say.
    [{ targetUrl: 'https://other.test/' }, ['https://other.test/', undefined]],
    [{ targetUrl: 'https://other.test/', isUserGesture: 'yes' }, ['https://other.test/', undefined]],
  ])('hands %j on as %j', (nativeEvent, call) => {
    const onOpenWindow = jest.fn();
    renderWebView({ onOpenWindow });
    webview().props.onOpenWindow({ nativeEvent });
    expect(onOpenWindow.mock.calls).toEqual([call]);
  });
});
