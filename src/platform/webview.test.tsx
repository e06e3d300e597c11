import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { AppWebView } from './webview';
import type { AppWebViewProps } from './webview.types';

const SITE = 'https://news.example.com';
const native: { reload: jest.Mock } = require('react-native-webview').__methods;
const mounts: { count: number } = require('react-native-webview').__mounts;

const webview = () => screen.getByTestId('webview');

function renderWebView(props: Partial<AppWebViewProps> = {}) {
  render(
    <AppWebView
      initialUrl={SITE}
      refreshing={false}
      onRefresh={jest.fn()}
      refreshColor="#D32F2F"
      renderLoadError={({ tryAgain, openStartPage }) => (
        <>
          <Text onPress={tryAgain}>again</Text>
          <Text onPress={openStartPage}>front</Text>
        </>
      )}
      {...props}
    />,
  );
}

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

  it('shows the error view over a failed load; its two ways on load a fresh view', () => {
    const onLoadError = jest.fn();
    renderWebView({ onLoadError });
    expect(screen.queryByText('again')).toBeNull();

    fireEvent(webview(), 'loadStart', { nativeEvent: { url: `${SITE}/gone` } });
    const preventDefault = jest.fn();
    fireEvent(webview(), 'error', { nativeEvent: { url: `${SITE}/gone`, code: -1009 }, preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    expect(onLoadError).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('again'));
    expect(webview().props.source).toEqual({ uri: `${SITE}/gone` });
    expect(mounts.count).toBe(2);
    // The error view stays until the new view starts its load.
    fireEvent(webview(), 'loadStart', { nativeEvent: { url: `${SITE}/gone` } });
    expect(screen.queryByText('again')).toBeNull();

    fireEvent(webview(), 'error', { nativeEvent: { url: `${SITE}/gone` } });
    fireEvent.press(screen.getByText('front'));
    expect(webview().props.source).toEqual({ uri: SITE });
    expect(mounts.count).toBe(3);
  });

  it('a pull on the error view tries again', () => {
    renderWebView();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    fireEvent(webview(), 'error', { nativeEvent: { url: `${SITE}/gone` } });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(webview().props.source).toEqual({ uri: `${SITE}/gone` });
    expect(mounts.count).toBe(2);
  });

  it('reloads when the web content process ends, with one log line', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    renderWebView();
    fireEvent(webview(), 'contentProcessDidTerminate', { nativeEvent: {} });
    expect(native.reload).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledTimes(1);
    expect(mounts.count).toBe(1);
  });

  it('a content process that ends again before any page finishes leaves the error view', () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    renderWebView();
    const ended = () => fireEvent(webview(), 'contentProcessDidTerminate', { nativeEvent: {} });
    ended();
    ended();
    expect(native.reload).toHaveBeenCalledTimes(1);
    expect(screen.getByText('again')).toBeOnTheScreen();
    fireEvent(webview(), 'load', { nativeEvent: { url: SITE } });
    ended();
    expect(native.reload).toHaveBeenCalledTimes(2);
  });

  it('reads only the app’s own messages', () => {
    const onConsoleMessage = jest.fn();
    renderWebView({ onConsoleMessage });
    for (const data of [
      JSON.stringify({ newsConsole: 'warn', text: 'hello' }),
      JSON.stringify({ newsConsole: 'warn', text: 'hello', extra: 1 }),
      JSON.stringify({ newsConsole: 'exec', text: 'x' }),
      'not json',
    ]) {
      fireEvent(webview(), 'message', { nativeEvent: { data } });
    }
    expect(onConsoleMessage.mock.calls).toEqual([['console.warn: hello']]);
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
