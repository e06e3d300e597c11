import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { BackHandler, Linking } from 'react-native';

import { resetFlags } from '../../../test/flags';
import { captureLog } from '../../../test/log';
import { jsonResponse, serveFetch, systemOpensAddresses } from '../../../test/screens';
import { webview, webViewMounts } from '../../../test/webview';
import { alertStore } from '../../alerts/alertstore';
import { whenFirstFrame } from '../../platform/starttime';
import { AppRoot } from '../../root';
import { PALETTE } from '../../../config/palette';
import { PLAY_STORE_URL, SITE_URL } from '../../settings';
import { SupportableConstant } from '../../utils/supportableconstant';

let answerFlag: (showPopup: string) => void;

/** The flag endpoint, answered when the test says, with {"show_popup": value}. */
const serveFlagOnRequest = () =>
  serveFetch(
    () =>
      new Promise((resolve) => {
        answerFlag = (showPopup) => resolve(jsonResponse(JSON.stringify({ show_popup: showPopup })));
      }),
  );

let flagRequest: jest.SpyInstance;

beforeEach(async () => {
  // A later start: the reader has answered the alert sheet, which would come first at the first.
  alertStore.forget();
  await alertStore.setPromotions('no');
  jest.useFakeTimers();
  resetFlags();
  flagRequest = serveFlagOnRequest();
  systemOpensAddresses();
  captureLog();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type JsonNode = { props: { testID?: string }; children: (JsonNode | string)[] | null };

/** The test ids of the children of the view that holds the home screen, in drawing order. */
function routeLayers(tree: unknown): string[] | null {
  const nodes = (Array.isArray(tree) ? tree : [tree]) as (JsonNode | string | null)[];
  for (const node of nodes) {
    if (node === null || typeof node === 'string') {
      continue;
    }
    const ids = (node.children ?? []).map((child) => (typeof child === 'string' ? '' : (child.props.testID ?? '')));
    if (ids.includes('home')) {
      return ids;
    }
    const found = routeLayers(node.children ?? []);
    if (found !== null) {
      return found;
    }
  }
  return null;
}

async function renderApp() {
  render(<AppRoot />);
  expect(await screen.findByTestId('splash')).toBeOnTheScreen();
}

describe('splash', () => {
  it.each(['N', '', 'y', 'YES'])(
    'hands over to the home screen at 2000 ms, not 1999 (redirect flag %p)',
    async (flag) => {
      SupportableConstant.redirectToPlayStore = flag;
      await renderApp();
      expect(screen.getByLabelText('Logo')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(1999));
      expect(screen.getByTestId('splash')).toBeOnTheScreen();
      expect(SupportableConstant.SHOW_DIALOG).toBe('N');
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(SupportableConstant.SHOW_DIALOG).toBe('Y');
      expect(screen.getByTestId('home')).toBeOnTheScreen();
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(Linking.openURL).not.toHaveBeenCalled();
    },
  );

  it('counts the two seconds from the first frame, not from the splash', async () => {
    jest.mocked(whenFirstFrame).mockImplementationOnce((callback) => callback(performance.now() - 1500));
    await renderApp();
    await act(() => jest.advanceTimersByTimeAsync(499));
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(SupportableConstant.SHOW_DIALOG).toBe('Y');
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('after a start slower than two seconds, hands over as soon as the home screen is beneath', async () => {
    jest.mocked(whenFirstFrame).mockImplementationOnce((callback) => callback(performance.now() - 3000));
    await renderApp();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(SupportableConstant.SHOW_DIALOG).toBe('Y');
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('home')).toBeOnTheScreen();
    expect(webViewMounts.count).toBe(1);
  });

  it('with the redirect flag on, opens the store and stays, leaving SHOW_DIALOG alone and loading nothing', async () => {
    SupportableConstant.redirectToPlayStore = 'Y';
    render(<AppRoot />);
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(Linking.canOpenURL).toHaveBeenCalledWith(PLAY_STORE_URL);
    expect(Linking.openURL).toHaveBeenCalledWith(PLAY_STORE_URL);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(screen.queryByTestId('home')).toBeNull();
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(webViewMounts.count).toBe(0);
    expect(flagRequest).not.toHaveBeenCalled();
    expect(SupportableConstant.SHOW_DIALOG).toBe('N');
  });
});

describe('the site beneath the splash', () => {
  it('starts loading with the wait, in the one web view the home screen keeps', async () => {
    await renderApp();
    // The splash lies over the home screen, whose web view has the site's address already.
    expect(webview().props.source).toEqual({ uri: SITE_URL });
    const source = webview().props.source;
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(webViewMounts.count).toBe(1);
    expect(webview().props.source).toBe(source);
  });

  it('covers the whole home screen with an opaque white layer drawn above it', async () => {
    await renderApp();
    expect(screen.getByTestId('splash')).toHaveStyle({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      backgroundColor: PALETTE.launchBackground,
    });
    // The home screen comes in beneath once the start's first page is known (the system's answer
    // about a launching link comes asynchronously). Later siblings draw on top: in the root, the
    // splash comes after the home screen.
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
    expect(routeLayers(screen.toJSON())).toEqual(['home', 'splash']);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(routeLayers(screen.toJSON())).toEqual(['home']);
  });

  it("asks for the flag once beneath the splash, and holds the rest of the home screen's start until the hand-over", async () => {
    const backListener = jest.spyOn(BackHandler, 'addEventListener');
    await renderApp();
    // Whatever listened for the back action before; what counts is what the hand-over adds.
    const listenersBefore = backListener.mock.calls.length;
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(flagRequest).toHaveBeenCalledTimes(1);
    expect(ScreenOrientation.lockAsync).not.toHaveBeenCalled();
    expect(backListener).toHaveBeenCalledTimes(listenersBefore);

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledTimes(1);
    expect(backListener).toHaveBeenCalledTimes(listenersBefore + 1);
    const lockedAt = jest.mocked(ScreenOrientation.lockAsync).mock.invocationCallOrder[0]!;
    expect(lockedAt).toBeLessThan(backListener.mock.invocationCallOrder[listenersBefore]!);
    expect(flagRequest).toHaveBeenCalledTimes(1);
  });

  it('a reply beneath the splash lays the banner out unseen; the finished front page’s dialog comes with the hand-over', async () => {
    await renderApp();
    fireEvent(webview(), 'loadProgress', { nativeEvent: { progress: 1 } });
    fireEvent(webview(), 'loadEnd', { nativeEvent: { url: SITE_URL } });
    await act(async () => answerFlag('Y'));
    expect(screen.getByTestId('install-banner')).toBeOnTheScreen();
    expect(routeLayers(screen.toJSON())).toEqual(['home', 'splash']);
    expect(screen.queryByTestId('demo-dialog')).toBeNull();

    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(routeLayers(screen.toJSON())).toEqual(['home']);
    expect(screen.getAllByTestId('demo-dialog')).toHaveLength(1);
  });

  it('a front page that finished beneath the splash gets its dialog when the flag arrives, once', async () => {
    await renderApp();
    fireEvent(webview(), 'loadProgress', { nativeEvent: { progress: 1 } });
    fireEvent(webview(), 'loadEnd', { nativeEvent: { url: SITE_URL } });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.queryByTestId('demo-dialog')).toBeNull();

    await act(async () => answerFlag('Y'));
    expect(screen.getByTestId('install-banner')).toBeOnTheScreen();
    expect(screen.getAllByTestId('demo-dialog')).toHaveLength(1);

    // Closed by a tap outside, it returns only with the next finished load.
    fireEvent.press(screen.getByTestId('demo-dialog-scrim'));
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.queryByTestId('demo-dialog')).toBeNull();
    fireEvent(webview(), 'loadEnd', { nativeEvent: { url: `${SITE_URL}/article` } });
    expect(screen.getAllByTestId('demo-dialog')).toHaveLength(1);
  });
});
