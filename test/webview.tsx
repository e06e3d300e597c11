// Shared ground for the tests of the app's web view component on each platform.
import { render, screen } from '@testing-library/react-native';

import { PALETTE } from '../config/palette';
import { AppWebView } from '../src/platform/webview';
import type { AppWebViewProps } from '../src/platform/webview.types';
import { SITE_URL } from '../src/settings';

export const SITE = SITE_URL;

/** The library's web view, as the setup file's stand-in renders it. */
export const webview = () => screen.getByTestId('webview');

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
