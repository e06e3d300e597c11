import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { Linking } from 'react-native';

import { resetFlags } from '../../../test/flags';
import { captureLog } from '../../../test/log';
import { forgetPopupView, serverSays } from '../../../test/popupserver';
import { homeProps, renderHome, systemOpensAddresses, systemOpensTabs } from '../../../test/screens';
import {
  loadScript,
  nativeWebView,
  pageFinished,
  scriptsRun,
  tapPage,
  webview,
  webViewMounts,
} from '../../../test/webview';
import { PLAY_STORE_URL, SITE_URL } from '../../settings';
import { SupportableConstant } from '../../utils/supportableconstant';
import { PALETTE } from '../../../config/palette';
import { ThemeUtils } from '../../utils/themeutils';
import { LOAD_SILENCE_LIMIT_MS } from '../../rules/webviewstep';
import { WebviewHomeScreen } from './webviewhome';

jest.mock('../../presenter/showpopup/showpopuppresenter', () => require('../../../test/popupserver').presenterStandIn);

const dialogs = () => screen.queryAllByTestId('demo-dialog');

beforeEach(() => {
  forgetPopupView();
  // As the splash leaves them at the hand-over.
  resetFlags({ SHOW_DIALOG: 'Y' });
  systemOpensAddresses();
  captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('home screen start', () => {
  it('locks portrait and loads the site at once', async () => {
    await renderHome();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    expect(webview().props.source).toEqual({ uri: SITE_URL });
  });

  it('turns the redirect flag off before handing the reader to the store', async () => {
    SupportableConstant.redirectToPlayStore = 'Y';
    const flagAtHandOff: string[] = [];
    jest.spyOn(Linking, 'canOpenURL').mockImplementation(async () => {
      flagAtHandOff.push(SupportableConstant.redirectToPlayStore);
      return true;
    });
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderHome();
    expect(flagAtHandOff).toEqual(['N']);
    expect(open).toHaveBeenCalledWith(PLAY_STORE_URL);
  });

  it.each(['N', 'y', ''])('with the redirect flag %p opens nothing', async (flag) => {
    SupportableConstant.redirectToPlayStore = flag;
    const open = jest.spyOn(Linking, 'openURL');
    await renderHome();
    expect(open).not.toHaveBeenCalled();
  });

  it('keeps the same web view across rebuilds', async () => {
    await renderHome();
    const source = webview().props.source;
    screen.rerender(<WebviewHomeScreen {...homeProps()} />);
    await act(() => webview().props.onLoadEnd({ nativeEvent: { url: SITE_URL } }));
    screen.rerender(<WebviewHomeScreen {...homeProps()} />);
    expect(webViewMounts.count).toBe(1);
    expect(webview().props.source).toBe(source);
  });
});

describe('install banner', () => {
  it('follows the server flag, above a web view that keeps its state', async () => {
    await renderHome();
    expect(screen.getByTestId('install-banner-empty')).toHaveStyle({ height: 0 });
    expect(screen.queryByText('Install our latest app')).toBeNull();

    // The web view's own state (here: a failed load, shown as the error view) must survive the
    // banner coming and going.
    fireEvent(webview(), 'loadStart', { nativeEvent: { url: 'https://other.test/' } });
    fireEvent(webview(), 'error', { nativeEvent: { url: 'https://other.test/', code: -1009, description: 'offline' } });
    expect(screen.getByTestId('load-error')).toBeOnTheScreen();

    serverSays('Y');
    expect(screen.getByTestId('install-banner')).toHaveStyle({
      minHeight: 50,
      backgroundColor: PALETTE.bannerBackground,
    });
    expect(screen.getByText('Install our latest app')).toHaveStyle({
      color: PALETTE.bannerTitle,
      fontWeight: '700',
      fontSize: 18,
    });
    expect(screen.getByText('INSTALL NOW')).toHaveStyle({ color: PALETTE.textOnColour, fontSize: 14 });
    expect(screen.getByRole('button', { name: 'INSTALL NOW' })).toHaveStyle({
      backgroundColor: PALETTE.bannerButton,
      borderRadius: 18,
    });
    expect(screen.getByTestId('load-error')).toBeOnTheScreen();

    serverSays('N');
    expect(screen.queryByTestId('install-banner')).toBeNull();
    expect(screen.getByTestId('load-error')).toBeOnTheScreen();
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

  it('comes up for a page that finished before a slow reply, when the reply turns the flag on', async () => {
    await renderHome();
    pageFinished();
    pageFinished();
    expect(dialogs()).toHaveLength(0);
    serverSays('Y');
    expect(dialogs()).toHaveLength(1);
  });

  it('comes up once however often the page reports its end', async () => {
    await renderHome();
    serverSays('Y');
    for (const url of [SITE_URL, `${SITE_URL}/`, 'https://ads.test/frame', SITE_URL]) pageFinished(url);
    expect(dialogs()).toHaveLength(1);
  });

  // [what ends, its events, dialogs after a further page end: none while the error view is up]
  it.each<[string, () => void, number]>([
    [
      'an address the page rewrote (iOS)',
      () => fireEvent(webview(), 'loadEnd', { nativeEvent: { url: `${SITE_URL}/#2`, navigationType: 'other' } }),
      1,
    ],
    [
      'the end of a failed load, under the error view',
      () => {
        fireEvent(webview(), 'error', { nativeEvent: { url: `${SITE_URL}/gone`, code: -1009 } });
        pageFinished(`${SITE_URL}/gone`);
      },
      0,
    ],
  ])('does not come up for %s', async (_name, event, later) => {
    await renderHome();
    serverSays('Y');
    event();
    expect(dialogs()).toHaveLength(0);
    pageFinished();
    expect(dialogs()).toHaveLength(later);
  });

  it('looks as designed', async () => {
    await renderHome();
    serverSays('Y');
    pageFinished();
    expect(screen.getByTestId('demo-dialog')).toHaveStyle({
      width: 300,
      minHeight: 170,
      borderRadius: 12,
      backgroundColor: ThemeUtils.BACKGROUND_COLOR,
    });
    expect(screen.getByText('Get latest new updates on your fingertips.\nDownload our latest app.')).toHaveStyle({
      color: PALETTE.textOnColour,
      fontSize: 16,
      textAlign: 'center',
    });
    for (const label of ['Install', 'Later']) {
      expect(screen.getByRole('button', { name: label })).toHaveStyle({
        minWidth: 100,
        minHeight: 45,
        elevation: 5,
        backgroundColor: ThemeUtils.THEME_RED_COLOR,
        borderRadius: 10,
      });
      expect(screen.getByText(label)).toHaveStyle({
        color: PALETTE.textOnColour,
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

describe('the rest of the web and the site’s own needs', () => {
  it('a tapped link to another site opens an in-app browser tab in the app’s colours; the page stays', async () => {
    const open = systemOpensTabs();
    await renderHome();
    const request = { url: 'https://other.test/story', isTopFrame: true, navigationType: 'click' };
    // A script's click, with no tap on the web view: nothing opens.
    await act(async () => {
      webview().props.onShouldStartLoadWithRequest(request);
    });
    expect(open).not.toHaveBeenCalled();
    let answer: boolean | undefined;
    await act(async () => {
      tapPage();
      answer = webview().props.onShouldStartLoadWithRequest(request);
    });
    expect(answer).toBe(false);
    expect(open).toHaveBeenCalledWith(
      'https://other.test/story',
      expect.objectContaining({ toolbarColor: ThemeUtils.PRIMARY_COLOR, controlsColor: PALETTE.tabControls }),
    );
    expect(webview().props.onShouldStartLoadWithRequest({ ...request, url: `${SITE_URL}/a` })).toBe(true);
  });

  it('the site’s own page may open the share sheet; the page hears the outcome', async () => {
    const { Share } = require('react-native') as typeof import('react-native');
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await renderHome();
    const token = /var token = "([^"]+)"/.exec(webview().props.injectedJavaScriptBeforeContentLoaded)![1];
    nativeWebView.injectJavaScript.mockClear();
    const post = (id: number) =>
      JSON.stringify({ newsShare: id, token, title: 'Storm', text: 'Warning', url: `${SITE_URL}/a` });
    // Without the reader's tap the page hears a refusal (NotAllowedError), and no sheet opens.
    await act(async () => {
      fireEvent(webview(), 'message', { nativeEvent: { url: `${SITE_URL}/a`, data: post(1) } });
    });
    expect(share).not.toHaveBeenCalled();
    await act(async () => {
      tapPage();
      fireEvent(webview(), 'message', { nativeEvent: { url: `${SITE_URL}/a`, data: post(2) } });
    });
    expect(share).toHaveBeenCalledWith(expect.objectContaining({ url: `${SITE_URL}/a`, message: 'Warning' }));
    expect(nativeWebView.injectJavaScript.mock.calls).toEqual([
      [expect.stringContaining('(1, "refused")')],
      [expect.stringContaining('(2, "dismissed")')],
    ]);
    expect(webview().props.applicationNameForUserAgent).toBe('publisher-news/1.0.0');
  });
});

describe('a bare PDF of the site', () => {
  const ARTICLE = `${SITE_URL}/articles/storm`;
  const PDF = `${SITE_URL}/epaper/today.pdf`;
  const shows = (url: string) => {
    fireEvent(webview(), 'loadStart', { nativeEvent: { url } });
    fireEvent(webview(), 'load', { nativeEvent: { url } });
    pageFinished(url);
  };

  it('loads with the session in the web view, with a way back to the page before it', async () => {
    const open = systemOpensTabs();
    await renderHome();
    shows(ARTICLE);
    expect(screen.queryByTestId('document-bar')).toBeNull();
    tapPage();
    expect(webview().props.onShouldStartLoadWithRequest({ url: PDF, isTopFrame: true, navigationType: 'click' })).toBe(
      true,
    );
    shows(PDF);
    expect(open).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Back to the site' }));
    expect(scriptsRun()).toContain(loadScript(ARTICLE));
    shows(ARTICLE);
    expect(screen.queryByTestId('document-bar')).toBeNull();
    expect(webViewMounts.count).toBe(1);
  });
});

describe('no load ends on a blank screen', () => {
  it('a start sent to another site shows the error view, whose third way opens that page in a tab', async () => {
    const open = systemOpensTabs();
    await renderHome();
    fireEvent(webview(), 'loadStart', { nativeEvent: { url: SITE_URL } });
    const consent = 'https://consent.other.test/ask';
    act(() => {
      // A redirect: iOS names no gesture and no click.
      webview().props.onShouldStartLoadWithRequest({ url: consent, isTopFrame: true, navigationType: 'other' });
    });
    expect(screen.getByTestId('load-error')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByText('Open in browser')));
    expect(open).toHaveBeenCalledWith(consent, expect.anything());
    // Try again goes back to the site's own address, in a fresh view.
    fireEvent.press(screen.getByText('Try again'));
    expect(webview().props.source).toEqual({ uri: SITE_URL });
    expect(webViewMounts.count).toBe(2);
  });

  it('a load that gives no sign at all ends in the error view; one that shows stays', async () => {
    jest.useFakeTimers();
    try {
      await renderHome();
      await act(() => jest.advanceTimersByTimeAsync(LOAD_SILENCE_LIMIT_MS - 1000));
      expect(screen.queryByTestId('load-error')).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(screen.getByTestId('load-error')).toBeOnTheScreen();
      expect(screen.queryByText('Open in browser')).toBeNull();

      fireEvent.press(screen.getByText('Try again'));
      fireEvent(webview(), 'loadStart', { nativeEvent: { url: SITE_URL } });
      fireEvent(webview(), 'load', { nativeEvent: { url: SITE_URL } });
      await act(() => jest.advanceTimersByTimeAsync(10 * LOAD_SILENCE_LIMIT_MS));
      expect(screen.queryByTestId('load-error')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });
});
