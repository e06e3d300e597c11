// Shared ground for tests that render the screens.
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Linking } from 'react-native';

import { NetworkUtil } from '../src/network/networkutils';
import { SITE_URL } from '../src/settings';
import { createStartStore } from '../src/startup/usestartup';
import { SupportableConstant } from '../src/utils/supportableconstant';
import { WebviewHomeScreen } from '../src/view/webviewhome/webviewhome';

/**
 * Leaves the show-popup request unanswered for this test. Screen tests are about what the screens
 * do before and without a reply (the presenter's tests cover the replies); left alone, the request
 * reaches the test runner's stand-in fetch, whose empty reply the app logs as a failed exchange.
 */
export function holdFlagRequest(): jest.SpyInstance {
  return jest.spyOn(NetworkUtil.instance, 'get').mockReturnValue(new Promise(() => {}));
}

/** What fetch gives the app for a JSON reply: only the parts the app reads. */
export function jsonResponse(body: string, status = 200) {
  const bytes = new Uint8Array(Buffer.from(body, 'utf8'));
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
    arrayBuffer: async () => bytes.buffer,
  };
}

/** The network, played by the test: fetch answers as `answer` does, until the mocks are restored. */
export function serveFetch(answer: (url: string, init?: RequestInit) => Promise<unknown>): jest.SpyInstance {
  return jest.spyOn(globalThis, 'fetch').mockImplementation(answer as unknown as typeof fetch);
}

/** The system can open every address the app hands it, the store's included, and opens it. */
export function systemOpensAddresses(): void {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
}

/** The system opens every browser tab the app asks for; returns the spy that saw the asks. */
export function systemOpensTabs(): jest.SpyInstance {
  // The module object itself: a spy on an imported namespace (a copy) would not see the app's calls.
  const browser: typeof import('expo-web-browser') = require('expo-web-browser');
  return jest.spyOn(browser, 'openBrowserAsync').mockResolvedValue({ type: browser.WebBrowserResultType.OPENED });
}

/**
 * The home screen's start's redirect check as a start of the app makes it: the start's step, fed
 * the home screen's start with the redirect flag as it reads then.
 */
export function homeStartedAsInAStart(): void {
  createStartStore().dispatch({ kind: 'homeStarted', redirect: SupportableConstant.redirectToPlayStore });
}

type HomeProps = ComponentProps<typeof WebviewHomeScreen>;

/** The home screen's props as a start hands them over: started, on the front page, no link. */
export function homeProps(props: Partial<HomeProps> = {}): HomeProps {
  return {
    started: true,
    initialUrl: SITE_URL,
    link: null,
    onStart: homeStartedAsInAStart,
    onSignIn: () => {},
    ...props,
  };
}

/** The home screen on its own, past the continuations of its start. */
export async function renderHome(props: Partial<HomeProps> = {}): Promise<void> {
  render(<WebviewHomeScreen {...homeProps(props)} />);
  await act(async () => {});
}
