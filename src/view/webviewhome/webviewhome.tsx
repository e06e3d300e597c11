import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { KeyboardSafeColumn } from '../../customcontrols/keyboardsafecolumn';
import { interceptBackAction } from '../../platform/backaction';
import { debugLog, describeError, log } from '../../platform/log';
import { holdPortraitOnPhones } from '../../platform/orientation';
import { obtainPreferences } from '../../platform/preferences';
import { AppWebView, type WebViewController } from '../../platform/webview';
import type { ShowPopupPresenter } from '../../presenter/showpopup/showpopup_presenter';
import { useShowPopupFlag } from '../../presenter/showpopup/useshowpopupflag';
import type { ArrivedLink } from '../../links/arrivinglinks';
import { APP_SLUG, APP_VERSION, SITE_URL } from '../../settings';
import { startLaunchURL } from '../../utils/launchurl';
import { FLAG_OFF, isFlagOn, SupportableConstant, type FlagString } from '../../utils/supportableconstant';
import { usePalette } from '../../utils/themeutils';
import { BackDialog } from './backdialog';
import { DemoLiveDialog } from './demolivedialog';
import { createDialogTrigger } from './dialogtrigger';
import { InstallNowView } from './installnowview';
import { LoadErrorView } from './loaderrorview';
import { createNavigationHandler } from './navigationhandler';
import { createPageShare } from './pageshare';
import { usePullToRefresh } from './refresh';
import { loadErrorKind, pullTaken, useWebViewState, type EnginePlatform } from './usewebviewstate';

async function addSharedPreference(presenter: ShowPopupPresenter): Promise<void> {
  await obtainPreferences();
  presenter.fetchData();
  if (isFlagOn(SupportableConstant.redirectToPlayStore)) {
    // Off first, so a second home-screen start would not send the reader away again.
    SupportableConstant.redirectToPlayStore = FLAG_OFF;
    startLaunchURL();
  }
}

// The publisher's site can tell its app readers from the rest (to hide its own "get our app" prompts).
const APPLICATION_NAME = `${APP_SLUG}/${APP_VERSION}`;

/** The banner slot above the web view: the install strip while the server's flag is on. */
function addInstallNowView(popupFlag: FlagString) {
  return <InstallNowView visible={isFlagOn(popupFlag)} onInstall={startLaunchURL} />;
}

type Props = {
  /**
   * False while the splash lies over the screen: the web view loads the site and its events are
   * handled, but the screen's start (portrait lock, the flag, the back action) waits for the
   * hand-over. A home screen shown on its own starts at once.
   */
  started?: boolean;
  /** The web view's first page: the front page unless a link started the app. */
  initialUrl?: string;
  /** The latest link handed to the running app, loaded in the web view as it comes. */
  link?: ArrivedLink | null;
};

export function WebviewHomeScreen({ started = true, initialUrl = SITE_URL, link = null }: Props) {
  const { width, height } = useWindowDimensions();
  const palette = usePalette();
  const [demoDialogVisible, setDemoDialogVisible] = useState(false);
  // A page reports its end several times (redirects, frames); showing an open dialog again
  // leaves it as it is, so the reader never gets a pile of them.
  const [dialogTrigger] = useState(() => createDialogTrigger(() => setDemoDialogVisible(true)));
  const { popupFlag, presenter } = useShowPopupFlag(dialogTrigger.flagArrived);
  const webViewController = useRef<WebViewController | null>(null);
  const { refreshing, onRefresh, endRefreshing } = usePullToRefresh(webViewController);
  const [navigationHandler] = useState(() => createNavigationHandler());
  const [sharePage] = useState(() => createPageShare());
  const [backDialogVisible, setBackDialogVisible] = useState(false);

  // Start sequence: once per screen, at the hand-over.
  useEffect(() => {
    if (!started) {
      return;
    }
    const letGo = holdPortraitOnPhones((error) => log(`Portrait lock failed: ${describeError(error)}`));
    addSharedPreference(presenter).catch((error: unknown) => log(describeError(error)));
    return letGo;
  }, [started, presenter]);

  // Before the hand-over the back action is the splash's, which does not hold it.
  useEffect(() => (started ? interceptBackAction(() => setBackDialogVisible(true)) : undefined), [started]);

  const page = useWebViewState({
    startUrl: SITE_URL,
    firstUrl: initialUrl,
    platform: Platform.OS as EnginePlatform,
    onPageFinished: () => {
      endRefreshing();
      navigationHandler.onPageFinished();
      dialogTrigger.pageFinished();
    },
    // A failed load, or an address the page rewrote: the reader's navigation has arrived too.
    onEndRefreshing: () => {
      endRefreshing();
      navigationHandler.onPageFinished();
    },
    reload: () => webViewController.current?.reload(),
    loadUrl: (url) => webViewController.current?.loadUrl(url),
  });
  const loadError = loadErrorKind(page.state);

  // In the one web view, over whatever it shows: no new screen, no front page first.
  const { dispatch } = page;
  useEffect(() => {
    if (link !== null) {
      dispatch({ kind: 'open', url: link.url });
    }
  }, [link, dispatch]);

  return (
    <View style={{ width, height, backgroundColor: palette.darkSurface }} testID="home">
      <KeyboardSafeColumn>
        {addInstallNowView(popupFlag)}
        <AppWebView
          source={page.state.source}
          style={styles.webView}
          onCreated={(controller) => {
            webViewController.current = controller;
          }}
          onEvent={page.dispatch}
          onProgress={(progress) => {
            if (progress === 100) {
              endRefreshing();
            }
          }}
          // Page console output, one line per call (the web view forwards it in debug builds only).
          onConsoleMessage={(message) => debugLog(message.replace(/\r\n|\r|\n/g, '\\n'))}
          onShouldStartLoad={(request) => navigationHandler.onShouldStartLoad(request, webViewController.current)}
          onOpenWindow={(url, hasGesture) => navigationHandler.onOpenWindow(url, webViewController.current, hasGesture)}
          onDownload={navigationHandler.onDownload}
          errorView={
            loadError && (
              <LoadErrorView
                offline={loadError === 'offline'}
                onTryAgain={page.tryAgain}
                onFrontPage={page.openStartPage}
              />
            )
          }
          offline={!page.state.online}
          onShare={sharePage}
          applicationNameForUserAgent={APPLICATION_NAME}
          refreshing={refreshing}
          pullEnabled={pullTaken(page.state, refreshing)}
          // On the error view a pull is its try again.
          onRefresh={loadError ? page.tryAgain : onRefresh}
          refreshColor={palette.refreshIndicator}
        />
      </KeyboardSafeColumn>
      <BackDialog visible={backDialogVisible} onClose={() => setBackDialogVisible(false)} />
      <DemoLiveDialog
        visible={demoDialogVisible}
        onDismiss={() => setDemoDialogVisible(false)}
        onInstall={() => {
          setDemoDialogVisible(false);
          startLaunchURL();
        }}
        onLater={() => {
          setDemoDialogVisible(false);
          SupportableConstant.SHOW_DIALOG = FLAG_OFF;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
