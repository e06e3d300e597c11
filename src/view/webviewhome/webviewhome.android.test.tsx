import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, RefreshControl } from 'react-native';

import type { ShowPopupContract } from '../../presenter/showpopup/showpopup_contract';
import { PLAY_STORE_URL, SITE_URL } from '../../settings';
import { SupportableConstant } from '../../utils/supportableconstant';
import { ThemeUtils } from '../../utils/themeutils';
import { WebviewHomeScreen } from './webviewhome';

// The server's answer reaches the screen through the presenter's view; the test plays the server.
let popupView: ShowPopupContract | null = null;
jest.mock('../../presenter/showpopup/showpopup_presenter', () => ({
  ShowPopupPresenter: class {
    constructor(view: ShowPopupContract) {
      popupView = view;
    }
    fetchData() {}
  },
}));

function serverSays(showPopup: string) {
  act(() => popupView?.onShowPopupSuccess(showPopup));
}

const webview = () => screen.getByTestId('webview');
const dialogs = () => screen.queryAllByTestId('demo-dialog');

function pageFinished(url = SITE_URL) {
  fireEvent(webview(), 'loadEnd', { nativeEvent: { url } });
}

async function renderHome() {
  render(<WebviewHomeScreen />);
  await act(async () => {}); // the start sequence's continuations
}

beforeEach(() => {
  // React Native's test setup already makes Linking's methods mocks, so spying reuses them and
  // their calls would carry over from one test to the next.
  jest.clearAllMocks();
  popupView = null;
  SupportableConstant.SHOW_DIALOG = 'Y';
  SupportableConstant.redirectToPlayStore = 'N';
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('install banner', () => {
  it('follows the server flag, above a web view that keeps its state', async () => {
    await renderHome();
    expect(screen.getByTestId('install-banner-empty')).toHaveStyle({ height: 0 });
    expect(screen.queryByText('Install our latest app')).toBeNull();

    // The web view's own state (how far the page is scrolled) must survive the banner coming and going.
    const pullTaken = () => screen.UNSAFE_getByType(RefreshControl).props.enabled;
    act(() => webview().props.onScroll({ nativeEvent: { contentOffset: { y: 640 } } }));
    expect(pullTaken()).toBe(false);

    serverSays('Y');
    expect(screen.getByTestId('install-banner')).toHaveStyle({ height: 50, backgroundColor: ThemeUtils.WHITE });
    expect(screen.getByText('Install our latest app')).toHaveStyle({
      color: ThemeUtils.RED_700,
      fontWeight: '700',
      fontSize: 18,
    });
    expect(screen.getByText('INSTALL NOW')).toHaveStyle({ color: ThemeUtils.WHITE, fontSize: 14 });
    expect(screen.getByRole('button', { name: 'INSTALL NOW' })).toHaveStyle({
      backgroundColor: ThemeUtils.RED_500,
      borderRadius: 18,
    });
    expect(pullTaken()).toBe(false);

    serverSays('N');
    expect(screen.queryByTestId('install-banner')).toBeNull();
    expect(pullTaken()).toBe(false);
  });

  it('INSTALL NOW hands over to the store and changes nothing else', async () => {
    await renderHome();
    serverSays('Y');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'INSTALL NOW' })));
    expect(Linking.canOpenURL).toHaveBeenCalledWith(PLAY_STORE_URL);
    expect(Linking.openURL).toHaveBeenCalledWith(PLAY_STORE_URL);
    expect(SupportableConstant.SHOW_DIALOG).toBe('Y');
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByTestId('install-banner')).toBeOnTheScreen();
  });
});

describe('promotional dialog', () => {
  it.each([
    ['Y', 'Y', 1],
    ['Y', 'N', 0],
    ['Y', 'y', 0],
    ['N', 'Y', 0],
    ['YES', 'Y', 0],
    ['N', 'N', 0],
  ])('popupFlag %p, SHOW_DIALOG %p: %p dialog after a finished load', async (popupFlag, showDialog, count) => {
    SupportableConstant.SHOW_DIALOG = showDialog;
    await renderHome();
    serverSays(popupFlag);
    expect(dialogs()).toHaveLength(0);
    pageFinished();
    expect(dialogs()).toHaveLength(count);
  });

  it('comes up once however often the page reports its end', async () => {
    await renderHome();
    serverSays('Y');
    for (const url of [SITE_URL, `${SITE_URL}/`, 'https://ads.test/frame', SITE_URL]) pageFinished(url);
    expect(dialogs()).toHaveLength(1);
  });

  it('looks as designed', async () => {
    await renderHome();
    serverSays('Y');
    pageFinished();
    expect(screen.getByTestId('demo-dialog')).toHaveStyle({
      width: 300,
      height: 170,
      borderRadius: 12,
      backgroundColor: ThemeUtils.BACKGROUND_COLOR,
    });
    expect(screen.getByText('Get latest new updates on your fingertips.\nDownload our latest app.')).toHaveStyle({
      color: ThemeUtils.WHITE,
      fontSize: 16,
      textAlign: 'center',
    });
    for (const label of ['Install', 'Later']) {
      expect(screen.getByRole('button', { name: label })).toHaveStyle({
        width: 100,
        height: 45,
        elevation: 5,
        backgroundColor: ThemeUtils.THEME_RED_COLOR,
        borderRadius: 10,
      });
      expect(screen.getByText(label)).toHaveStyle({
        color: ThemeUtils.WHITE,
        fontWeight: '700',
        fontSize: 15,
        paddingTop: 3,
      });
    }
  });

  it('Later closes it for good; the banner stays', async () => {
    await renderHome();
    serverSays('Y');
    pageFinished();
    fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    expect(dialogs()).toHaveLength(0);
    expect(SupportableConstant.SHOW_DIALOG).toBe('N');
    pageFinished();
    pageFinished('https://news.example.com/article');
    expect(dialogs()).toHaveLength(0);
    expect(screen.getByTestId('install-banner')).toBeOnTheScreen();
    expect(Linking.openURL).not.toHaveBeenCalled();
  });

  it('Install closes it, opens the store, and the next finished load brings it back', async () => {
    await renderHome();
    serverSays('Y');
    pageFinished();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Install' })));
    expect(dialogs()).toHaveLength(0);
    expect(Linking.openURL).toHaveBeenCalledWith(PLAY_STORE_URL);
    expect(SupportableConstant.SHOW_DIALOG).toBe('Y');
    pageFinished();
    expect(dialogs()).toHaveLength(1);
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('demo-dialog-scrim'))],
    [
      'the back action',
      () => fireEvent(screen.UNSAFE_getByProps({ animationType: 'fade', visible: true }), 'requestClose'),
    ],
  ])('%s closes it and changes no flag', async (_how, close) => {
    await renderHome();
    serverSays('Y');
    pageFinished();
    close();
    expect(dialogs()).toHaveLength(0);
    expect(SupportableConstant.SHOW_DIALOG).toBe('Y');
    expect(Linking.openURL).not.toHaveBeenCalled();
    pageFinished();
    expect(dialogs()).toHaveLength(1);
  });
});

describe('web view events', () => {
  const indicator = () => screen.UNSAFE_getByType(RefreshControl);

  async function pull() {
    await renderHome();
    act(() => indicator().props.onRefresh());
    expect(indicator().props.refreshing).toBe(true);
  }

  it('progress 99 keeps the indicator, 100 ends it', async () => {
    await pull();
    fireEvent(webview(), 'loadProgress', { nativeEvent: { progress: 0.99 } });
    expect(indicator().props.refreshing).toBe(true);
    fireEvent(webview(), 'loadProgress', { nativeEvent: { progress: 1 } });
    expect(indicator().props.refreshing).toBe(false);
  });

  it.each([
    ['a finished load', () => pageFinished()],
    ['a load error', () => fireEvent(webview(), 'error', { nativeEvent: { code: -2, description: 'offline' } })],
  ])('%s ends the indicator', async (_name, event) => {
    await pull();
    event();
    expect(indicator().props.refreshing).toBe(false);
  });

  it('writes each page console call as one log line', async () => {
    await renderHome();
    const data = JSON.stringify({ newsConsole: 'warn', text: 'first\nsecond' });
    fireEvent(webview(), 'message', { nativeEvent: { data } });
    fireEvent(webview(), 'message', { nativeEvent: { data: '{"not":"console"}' } });
    expect(console.log).toHaveBeenCalledTimes(1);
    expect(console.log).toHaveBeenCalledWith('console.warn: first\\nsecond');
  });

  it('hands a mailto link to the system and keeps the page', async () => {
    await renderHome();
    expect(webview().props.onShouldStartLoadWithRequest({ url: 'mailto:desk@news.example.com' })).toBe(false);
    expect(webview().props.onShouldStartLoadWithRequest({ url: `${SITE_URL}/article` })).toBe(true);
    await act(async () => {});
    expect(Linking.openURL).toHaveBeenCalledWith('mailto:desk@news.example.com');
  });
});

describe('back action and pull gesture', () => {
  it('answers the back action with an empty dialog and stays', async () => {
    await renderHome();
    expect(screen.queryByTestId('back-dialog')).toBeNull();

    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(screen.getByTestId('back-dialog')).toBeOnTheScreen();
    expect(screen.getByTestId('back-dialog').children).toHaveLength(0);

    // Another back (the dialog's request to close) or a tap outside closes it; the home stays.
    fireEvent(screen.getByTestId('back-dialog-modal'), 'requestClose');
    expect(screen.queryByTestId('back-dialog')).toBeNull();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    fireEvent.press(screen.getByTestId('back-dialog-scrim'));
    expect(screen.queryByTestId('back-dialog')).toBeNull();
    expect(screen.getByTestId('home')).toBeOnTheScreen();
  });

  it('takes a pull only while the page is scrolled to its top', async () => {
    await renderHome();
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    expect(refresh().props.enabled).toBe(true);
    act(() => webview().props.onScroll({ nativeEvent: { contentOffset: { y: 640 } } }));
    expect(refresh().props.enabled).toBe(false);
    act(() => webview().props.onScroll({ nativeEvent: { contentOffset: { y: 0 } } }));
    expect(refresh().props.enabled).toBe(true);
  });
});
