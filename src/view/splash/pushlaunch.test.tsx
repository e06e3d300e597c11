import { getApp } from '@react-native-firebase/app';
import { getInitialNotification, onNotificationOpenedApp, requestPermission } from '@react-native-firebase/messaging';
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { resetFlags } from '../../../test/flags';
import { captureLog } from '../../../test/log';
import { loadScript, scriptsRun, webview, webViewMounts } from '../../../test/webview';
import { alertStore } from '../../alerts/alertstore';
import { App } from '../../main';
import { forgetFirebaseLookup } from '../../platform/firebase';
import { PLAY_STORE_URL, SITE_URL } from '../../settings';
import { SupportableConstant } from '../../utils/supportableconstant';

const ARTICLE = `${SITE_URL}/articles/storm`;

let homeShownWhenStoreOpened: boolean | undefined;

beforeEach(async () => {
  forgetFirebaseLookup();
  alertStore.forget();
  // A reader who agreed to promotional messages: the store messages act.
  await alertStore.setPromotions('yes');
  jest.useFakeTimers();
  resetFlags();
  homeShownWhenStoreOpened = undefined;
  captureLog();
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockImplementation(async () => {
    // The home screen lies beneath the splash from the start of the wait: shown means uncovered.
    homeShownWhenStoreOpened = screen.queryByTestId('home') !== null && screen.queryByTestId('splash') === null;
    return true;
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('start-up with push messaging', () => {
  it('launched by a notification: the home screen comes up, then the store opens and the flag is off', async () => {
    jest.mocked(getInitialNotification).mockResolvedValueOnce({ messageId: 'launch-1' });
    render(<App />);
    expect(await screen.findByTestId('splash')).toBeOnTheScreen();

    // The splash decided before the check finished, so it still hands over after 2 s.
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(SupportableConstant.redirectToPlayStore).toBe('Y');
    expect(Linking.openURL).not.toHaveBeenCalled();

    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(Linking.openURL).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).toHaveBeenCalledWith(PLAY_STORE_URL);
    expect(homeShownWhenStoreOpened).toBe(true);
    expect(SupportableConstant.redirectToPlayStore).toBe('N');
  });

  it('normal start: the flag keeps its value and nothing is handed to the store', async () => {
    render(<App />);
    expect(await screen.findByTestId('splash')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
    expect(screen.queryByTestId('splash')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(getInitialNotification).toHaveBeenCalledTimes(1);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(SupportableConstant.redirectToPlayStore).toBe('N');
  });

  it('without Firebase the app still reaches the home screen', async () => {
    jest.mocked(getApp).mockImplementation(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    try {
      render(<App />);
      expect(await screen.findByTestId('splash')).toBeOnTheScreen();
      await act(() => jest.advanceTimersByTimeAsync(2000));
      expect(await screen.findByTestId('home')).toBeOnTheScreen();
      expect(screen.queryByTestId('splash')).toBeNull();
      expect(requestPermission).not.toHaveBeenCalled();
      expect(getInitialNotification).not.toHaveBeenCalled();
    } finally {
      jest.mocked(getApp).mockImplementation(() => ({ name: '[DEFAULT]', options: {} }) as ReturnType<typeof getApp>);
    }
  });
});

describe('a message that opens an article', () => {
  it('launched by its notification: the article beneath the splash, in one web view, and no store', async () => {
    jest.mocked(getInitialNotification).mockResolvedValueOnce({ messageId: 'news-1', data: { url: ARTICLE } });
    render(<App />);
    expect(await screen.findByTestId('splash')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(webview().props.source).toEqual({ uri: ARTICLE });
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.queryByTestId('splash')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(webview().props.source).toEqual({ uri: ARTICLE });
    expect(webViewMounts.count).toBe(1);
    expect(scriptsRun()).toEqual([]);
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(SupportableConstant.redirectToPlayStore).toBe('N');
  });

  it('tapped while the app runs: loads in the web view, no new screen and no store', async () => {
    render(<App />);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
    const tapped = jest.mocked(onNotificationOpenedApp).mock.calls.at(-1)?.[1];
    await act(async () => tapped?.({ messageId: 'news-2', data: { url: ARTICLE } }));
    expect(scriptsRun()).toEqual([loadScript(ARTICLE)]);
    expect(webViewMounts.count).toBe(1);
    expect(screen.getAllByTestId('home')).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(SupportableConstant.redirectToPlayStore).toBe('N');
  });
});
