import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { captureLog } from '../../test/log';
import { nativeWebView, renderWebView, SITE, webview, webViewMounts } from '../../test/webview';
import { AppWebView } from './webview';

afterEach(() => jest.restoreAllMocks());

describe('web view on iOS', () => {
  it('lets the system ask for camera and microphone on every page, the publisher’s too', () => {
    renderWebView();
    const grants = [webview().props.mediaCapturePermissionGrantType];
    for (const url of [`${SITE}/live`, 'https://other.test/', SITE]) {
      fireEvent(webview(), 'loadStart', { nativeEvent: { url } });
      grants.push(webview().props.mediaCapturePermissionGrantType);
    }
    expect(grants).toEqual(['prompt', 'prompt', 'prompt', 'prompt']);
    expect(webview().props.geolocationEnabled).toBe(false);
  });

  it('hands the decision on with its frame and kind', () => {
    const onShouldStartLoad = jest.fn(() => false);
    renderWebView({ onShouldStartLoad });
    const event = { url: 'market://x', isTopFrame: false, navigationType: 'click' };
    expect(webview().props.onShouldStartLoadWithRequest(event)).toBe(false);
    expect(onShouldStartLoad).toHaveBeenCalledWith({ ...event, hasGesture: undefined });
  });

  it('hands a file on with whether the page itself received it; a report without the word is a frame’s', () => {
    const onDownload = jest.fn();
    renderWebView({ onDownload });
    for (const isTopFrame of [true, false, undefined]) {
      fireEvent(webview(), 'fileDownload', { nativeEvent: { downloadUrl: `${SITE}/a.pdf`, isTopFrame } });
    }
    expect(onDownload.mock.calls).toEqual([
      [`${SITE}/a.pdf`, true],
      [`${SITE}/a.pdf`, false],
      [`${SITE}/a.pdf`, false],
    ]);
  });

  it('a camera or microphone answer the screen refuses is refused', () => {
    renderWebView({ mediaCapture: 'refuse' });
    expect(webview().props.mediaCapturePermissionGrantType).toBe('deny');
  });

  // Every event the library reports reaches the app, stamped with the view it came from; what
  // each one says is the translator's (webviewevents.test.ts).
  it.each<[string, object, string]>([
    ['loadStart', { url: `${SITE}/a` }, 'loadStart'],
    ['load', { url: `${SITE}/b`, navigationType: 'other' }, 'loaded'],
    ['loadEnd', { url: `${SITE}/b`, navigationType: 'other' }, 'loadEnd'],
    ['error', { url: `${SITE}/gone`, code: -1009 }, 'loadFailed'],
    ['contentProcessDidTerminate', {}, 'engineGone'],
    ['scroll', { contentOffset: { y: 640 } }, 'scrolled'],
  ])('reports the library’s %s %j to the app as %s', (name, nativeEvent, kind) => {
    const { onEvent } = renderWebView({ source: { key: 3, url: SITE } });
    fireEvent(webview(), name, { nativeEvent, preventDefault: jest.fn() });
    expect(jest.mocked(onEvent).mock.calls).toEqual([[expect.objectContaining({ kind, view: 3 })]]);
  });

  it('a failed load keeps the library’s own error text away', () => {
    renderWebView();
    const preventDefault = jest.fn();
    fireEvent(webview(), 'error', { nativeEvent: { url: `${SITE}/gone` }, preventDefault });
    expect(preventDefault).toHaveBeenCalled();
  });

  it('a new source key is a fresh view; a rebuild with the same one keeps the view and its source', () => {
    const props = renderWebView();
    const source = webview().props.source;
    screen.rerender(<AppWebView {...props} source={{ key: 0, url: SITE }} />);
    expect(webViewMounts.count).toBe(1);
    expect(webview().props.source).toBe(source);
    screen.rerender(<AppWebView {...props} source={{ key: 1, url: `${SITE}/gone` }} />);
    expect(webViewMounts.count).toBe(2);
    expect(webview().props.source).toEqual({ uri: `${SITE}/gone` });
  });

  it('lays the error view over the page with its own pull, which asks the screen', () => {
    const onRefresh = jest.fn();
    renderWebView({ onRefresh, errorView: <Text>again</Text> });
    expect(screen.getByText('again')).toBeOnTheScreen();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('without an error view the page’s pull is the library’s own', () => {
    renderWebView();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(webview().props.pullToRefreshEnabled).toBe(true);
  });

  it('reads only the app’s own messages', () => {
    const onConsoleMessage = jest.fn();
    const { onEvent } = renderWebView({ onConsoleMessage });
    for (const data of [
      JSON.stringify({ newsConsole: 'warn', text: 'hello' }),
      JSON.stringify({ newsConsole: 'warn', text: 'hello', extra: 1 }),
      JSON.stringify({ newsConsole: 'exec', text: 'x' }),
      'not json',
    ]) {
      fireEvent(webview(), 'message', { nativeEvent: { data } });
    }
    expect(onConsoleMessage.mock.calls).toEqual([['console.warn: hello']]);
    expect(onEvent).not.toHaveBeenCalled();
  });

  it('forwards the page’s console only where the screen listens to it', () => {
    const bridge = () => webview().props.injectedJavaScriptBeforeContentLoaded as string;
    const props = renderWebView();
    expect(bridge()).not.toContain('newsConsole');
    screen.rerender(<AppWebView {...props} onConsoleMessage={jest.fn()} />);
    expect(bridge()).toContain('newsConsole');
  });

  it('reads no more of the page’s posts than the screen allows', () => {
    const onConsoleMessage = jest.fn();
    renderWebView({ onConsoleMessage, messageLimit: { count: 2, windowMs: 60_000 } });
    const lines = captureLog();
    for (const text of ['a', 'b', 'c']) {
      fireEvent(webview(), 'message', { nativeEvent: { data: JSON.stringify({ newsConsole: 'log', text }) } });
    }
    expect(onConsoleMessage.mock.calls).toEqual([['console.log: a'], ['console.log: b']]);
    expect(lines).toEqual(['Page messages dropped: too many']);
  });
});

describe('text size on iOS', () => {
  const { Dimensions, PixelRatio } = require('react-native') as typeof import('react-native');

  function readerSets(fontScale: number) {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
    const set = (Dimensions as unknown as { set(dims: object): void }).set;
    act(() => set({ window: { ...Dimensions.get('window'), fontScale }, screen: Dimensions.get('screen') }));
  }

  it('follows the reader’s text size before content loads and again when it changes', () => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1.3);
    renderWebView();
    const before = () => webview().props.injectedJavaScriptBeforeContentLoaded as string;
    expect(before()).toContain("'-webkit-text-size-adjust', '130%', 'important'");
    nativeWebView.injectJavaScript.mockClear();

    readerSets(1.5);
    expect(nativeWebView.injectJavaScript.mock.calls).toEqual([[expect.stringContaining("'150%', 'important'")]]);
    expect(before()).toContain("'150%'");

    // Back to the default size: the page's own setting again, for this page and the next.
    readerSets(1);
    expect(nativeWebView.injectJavaScript.mock.calls[1]).toEqual([expect.stringContaining('removeProperty')]);
    expect(before()).not.toContain('text-size-adjust');
  });

  it('at the default size leaves the page’s text alone', () => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
    renderWebView();
    expect(webview().props.injectedJavaScriptBeforeContentLoaded).not.toContain('text-size-adjust');
  });
});
