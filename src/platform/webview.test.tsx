import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { renderWebView, SITE, webview } from '../../test/webview';
import { AppWebView } from './webview';

const mounts: { count: number } = require('react-native-webview').__mounts;

beforeEach(() => {
  mounts.count = 0;
});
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

  it.each([
    [
      { url: 'market://x', isTopFrame: false, navigationType: 'click' },
      { isTopFrame: false, navigationType: 'click' },
    ],
    [
      { url: 'market://x', isTopFrame: true, navigationType: 'other' },
      { isTopFrame: true, navigationType: 'other' },
    ],
  ])('hands the decision on with its frame and kind: %j', (event, expected) => {
    const onShouldStartLoad = jest.fn(() => false);
    renderWebView({ onShouldStartLoad });
    expect(webview().props.onShouldStartLoadWithRequest(event)).toBe(false);
    expect(onShouldStartLoad).toHaveBeenCalledWith({ url: 'market://x', hasGesture: undefined, ...expected });
  });

  // [library event, its payload, what the app is told]
  it.each<[string, object, object]>([
    ['loadStart', { url: `${SITE}/a` }, { kind: 'loadStart', url: `${SITE}/a`, view: 3 }],
    ['load', { url: `${SITE}/a` }, { kind: 'loaded', url: `${SITE}/a`, historyChange: false }],
    ['loadEnd', { url: `${SITE}/a` }, { kind: 'loadEnd', url: `${SITE}/a`, historyChange: false }],
    // The history shim's reports are the only load events that carry a navigation type.
    ['load', { url: `${SITE}/b`, navigationType: 'other' }, { kind: 'loaded', url: `${SITE}/b`, historyChange: true }],
    ['loadEnd', { url: `${SITE}/b`, navigationType: 'other' }, { kind: 'loadEnd', historyChange: true }],
    ['error', { url: `${SITE}/gone`, code: -1009 }, { kind: 'loadFailed', url: `${SITE}/gone`, view: 3 }],
    ['contentProcessDidTerminate', {}, { kind: 'engineGone', needsNewView: false }],
    ['scroll', { contentOffset: { y: 640 } }, { kind: 'scrolled', atTop: false }],
    ['scroll', { contentOffset: { y: 0 } }, { kind: 'scrolled', atTop: true }],
  ])('reports the library’s %s %j to the app', (name, nativeEvent, expected) => {
    const { onEvent } = renderWebView({ source: { key: 3, url: SITE } });
    fireEvent(webview(), name, { nativeEvent, preventDefault: jest.fn() });
    expect(onEvent).toHaveBeenCalledTimes(1);
    expect(onEvent).toHaveBeenCalledWith(expect.objectContaining(expected));
  });

  it('a failed load keeps the library’s own error text away', () => {
    renderWebView();
    const preventDefault = jest.fn();
    fireEvent(webview(), 'error', { nativeEvent: { url: `${SITE}/gone` }, preventDefault });
    expect(preventDefault).toHaveBeenCalled();
  });

  it('a failed load without an address names the last one started', () => {
    const { onEvent } = renderWebView();
    fireEvent(webview(), 'loadStart', { nativeEvent: { url: `${SITE}/gone` } });
    fireEvent(webview(), 'error', { nativeEvent: { code: -1009 } });
    expect(onEvent).toHaveBeenLastCalledWith({ kind: 'loadFailed', url: `${SITE}/gone`, view: 0 });
  });

  it('a new source key is a fresh view; a rebuild with the same one keeps the view and its source', () => {
    const props = renderWebView();
    const source = webview().props.source;
    screen.rerender(<AppWebView {...props} source={{ key: 0, url: SITE }} />);
    expect(mounts.count).toBe(1);
    expect(webview().props.source).toBe(source);
    screen.rerender(<AppWebView {...props} source={{ key: 1, url: `${SITE}/gone` }} />);
    expect(mounts.count).toBe(2);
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
});

describe('text size on iOS', () => {
  const native: { injectJavaScript: jest.Mock } = require('react-native-webview').__methods;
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
    native.injectJavaScript.mockClear();

    readerSets(1.5);
    expect(native.injectJavaScript.mock.calls).toEqual([[expect.stringContaining("'150%', 'important'")]]);
    expect(before()).toContain("'150%'");

    // Back to the default size: the page's own setting again, for this page and the next.
    readerSets(1);
    expect(native.injectJavaScript.mock.calls[1]).toEqual([expect.stringContaining('removeProperty')]);
    expect(before()).not.toContain('text-size-adjust');
  });

  it('at the default size leaves the page’s text alone', () => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
    renderWebView();
    expect(webview().props.injectedJavaScriptBeforeContentLoaded).not.toContain('text-size-adjust');
  });
});
