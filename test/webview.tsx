// The library's web view as test/jest.setup.ts stands it in, and the app's web view component
// rendered on its own.
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PALETTE } from '../config/palette';
import { AppWebView } from '../src/platform/webview';
import type { AppWebViewProps } from '../src/platform/webview.types';
import { SITE_URL } from '../src/settings';

export const SITE = SITE_URL;

type StandIn = {
  __mounts: { count: number };
  __methods: Record<'reload' | 'injectJavaScript' | 'goBack' | 'stopLoading' | 'spendReaderTap', jest.Mock>;
};
const standIn = jest.requireMock<StandIn>('react-native-webview');

/**
 * How many library web views were mounted in this test: a remount would load the page again,
 * where a rebuild keeps it.
 */
export const webViewMounts = standIn.__mounts;

/** What the app asked of the native view (one set for every instance; cleared before each test). */
export const nativeWebView = standIn.__methods;

// Importing this module counts mounts from each test's start, as clearMocks does for the methods.
beforeEach(() => {
  webViewMounts.count = 0;
});

/** The library's web view on the screen. */
export const webview = () => screen.getByTestId('webview');

/** The page at `url` reports that it finished loading. */
export function pageFinished(url = SITE): void {
  fireEvent(webview(), 'loadEnd', { nativeEvent: { url } });
}

/** A touch as React Native reports it: the changed finger's page position and time, and the fingers still down. */
export const touch = (pageX: number, pageY: number, timestamp: number, fingers: number) => ({
  nativeEvent: { pageX, pageY, timestamp, touches: Array.from({ length: fingers }, () => ({})) },
});

/** The reader's tap on the page: one finger down and up again where it landed. */
export function tapPage(): void {
  fireEvent(webview(), 'touchStart', touch(120, 300, 5000, 1));
  fireEvent(webview(), 'touchEnd', touch(120, 300, 5080, 0));
}

/** The script with which the app takes the running web view to `url`. */
export const loadScript = (url: string) => `window.location.assign(${JSON.stringify(url)}); true;`;

/** Every script the app ran in the page so far, in order. */
export const scriptsRun = () => nativeWebView.injectJavaScript.mock.calls.map(([script]) => script as string);

/** The app's web view with everything a screen must give it, and the props it was given. */
export function renderWebView(props: Partial<AppWebViewProps> = {}): AppWebViewProps {
  const all: AppWebViewProps = {
    source: { key: 0, url: SITE },
    onEvent: jest.fn(),
    errorView: null,
    cacheFirst: false,
    mediaCapture: 'ask',
    messageLimit: { count: 50, windowMs: 1000 },
    refreshing: false,
    pullEnabled: true,
    onRefresh: jest.fn(),
    refreshColor: PALETTE.refreshIndicator,
    ...props,
  };
  render(<AppWebView {...all} />);
  return all;
}
