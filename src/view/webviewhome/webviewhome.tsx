import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useSiteBridge } from '../../bridge/usesitebridge';
import { KeyboardSafeColumn } from '../../customcontrols/keyboardsafecolumn';
import { interceptBackAction } from '../../platform/backaction';
import { describeError, log } from '../../platform/log';
import { holdPortraitOnPhones } from '../../platform/orientation';
import { obtainPreferences } from '../../platform/preferences';
import { AppWebView } from '../../platform/webview';
import type { ShowPopupPresenter } from '../../presenter/showpopup/showpopuppresenter';
import { useShowPopupFlag } from '../../presenter/showpopup/useshowpopupflag';
import { logPageConsole, PAGE_MEDIA_CAPTURE, PAGE_MESSAGE_LIMIT, readsCacheFirst } from '../../rules/pagerules';
import { documentWayBack, loadErrorKind, pullTaken, type EnginePlatform } from '../../rules/webviewstep';
import { APP_SLUG, APP_VERSION, SITE_URL } from '../../settings';
import type { ArrivedLink } from '../../startup/startupstep';
import { sendReaderToStore } from '../../utils/storehandoff';
import { isFlagOn, type FlagString } from '../../utils/supportableconstant';
import { usePalette } from '../../utils/themeutils';
import { AlertSheet, useAlertSheetOpen } from '../alerts/alertsheet';
import { BackDialog } from './backdialog';
import { DemoLiveDialog } from './demolivedialog';
import { DocumentBar } from './documentbar';
import { InstallNowView } from './installnowview';
import { LoadErrorView } from './loaderrorview';
import { useHomeState } from './usehomestate';

/**
 * The home screen's own `_addSharedPreference` at the hand-over: the preferences store, then the
 * start's redirect check (`onStart`). The server's flag was asked for as the screen came in.
 */
async function obtainPreferencesThenCheckRedirect(onStart: () => void): Promise<void> {
  await obtainPreferences();
  onStart();
}

/**
 * The flag's one request, as the screen comes in beneath the splash: its reply, within the
 * splash's two seconds as a rule, lays the banner out unseen, so the site shows with it in place.
 */
function useFlagRequest(presenter: ShowPopupPresenter): void {
  const asked = useRef(false);
  useEffect(() => {
    // Once per screen, even if React runs effects twice.
    if (!asked.current) {
      asked.current = true;
      presenter.fetchData();
    }
  }, [presenter]);
}

// The publisher's site can tell its app readers from the rest (to hide its own "get our app" prompts).
const APPLICATION_NAME = `${APP_SLUG}/${APP_VERSION}`;

/** The banner slot above the web view: the install strip while the server's flag is on. */
function addInstallNowView(popupFlag: FlagString) {
  return <InstallNowView visible={isFlagOn(popupFlag)} onInstall={sendReaderToStore} />;
}

type Props = {
  /**
   * False while the splash lies over the screen: the web view loads the site, its events are
   * handled and the flag is asked for, but the screen's start (portrait lock, the redirect check,
   * the back action, the dialog) waits for the hand-over.
   */
  started: boolean;
  /** The web view's first page: the front page unless a link started the app. */
  initialUrl: string;
  /** The latest link handed to the running app, loaded in the web view as it comes. */
  link: ArrivedLink | null;
  /** The start's redirect check, once the screen has started. */
  onStart(): void;
  /** One of the app's sign-ins, for the start to open outside the web view. */
  onSignIn(url: string): void;
};

/** The one web view, over the error view when the state says so. */
function HomeWebView({ home, covered }: { home: ReturnType<typeof useHomeState>; covered: boolean }) {
  const { page } = home.state;
  const bridge = useSiteBridge(home);
  const loadError = loadErrorKind(page);
  const palette = usePalette();
  const wayBack = documentWayBack(page);
  return (
    <>
      {wayBack !== null && <DocumentBar onBack={() => home.dispatch({ kind: 'open', url: wayBack })} />}
      <AppWebView
        source={page.source}
        style={styles.webView}
        covered={covered}
        onCreated={home.onCreated}
        onEvent={home.dispatch}
        onProgress={home.onProgress}
        onConsoleMessage={logPageConsole}
        onShouldStartLoad={home.onShouldStartLoad}
        onOpenWindow={home.onOpenWindow}
        onDownload={home.onDownload}
        onReaderTouch={home.onReaderTouch}
        errorView={
          loadError && (
            <LoadErrorView
              offline={loadError === 'offline'}
              onTryAgain={home.tryAgain}
              onFrontPage={home.openStartPage}
              onOpenInTab={page.failedTab === null ? undefined : home.openFailedInTab}
            />
          )
        }
        cacheFirst={readsCacheFirst(page.online)}
        mediaCapture={PAGE_MEDIA_CAPTURE}
        messageLimit={PAGE_MESSAGE_LIMIT}
        onShare={home.share}
        pageScript={bridge.pageScript}
        onBridgeMessage={bridge.onBridgeMessage}
        applicationNameForUserAgent={APPLICATION_NAME}
        refreshing={page.refreshing}
        pullEnabled={pullTaken(page)}
        onRefresh={home.pull}
        refreshColor={palette.refreshIndicator}
      />
    </>
  );
}

export function WebviewHomeScreen({ started, initialUrl, link, onStart, onSignIn }: Props) {
  const { width, height } = useWindowDimensions();
  const palette = usePalette();
  const platform = Platform.OS as EnginePlatform;
  const home = useHomeState({
    startUrl: SITE_URL,
    firstUrl: initialUrl,
    platform,
    covered: !started,
    openSignIn: onSignIn,
  });
  const { dispatch } = home;
  const { presenter } = useShowPopupFlag((popupFlag) => dispatch({ kind: 'flagArrived', popupFlag }));
  const [backDialogVisible, setBackDialogVisible] = useState(false);
  useFlagRequest(presenter);
  const alertSheetOpen = useAlertSheetOpen();

  // Start sequence: once per screen, at the hand-over.
  useEffect(() => {
    if (!started) {
      return;
    }
    dispatch({ kind: 'handedOver' });
    const letGo = holdPortraitOnPhones((error) => log(`Portrait lock failed: ${describeError(error)}`));
    obtainPreferencesThenCheckRedirect(onStart).catch((error: unknown) => log(describeError(error)));
    return letGo;
    // Once per screen: a new callback is not a new start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [started, dispatch]);

  // Before the hand-over the back action is the splash's, which does not hold it.
  useEffect(() => (started ? interceptBackAction(() => setBackDialogVisible(true)) : undefined), [started]);

  // In the one web view, over whatever it shows: no new screen, no front page first.
  useEffect(() => {
    if (link !== null) {
      dispatch({ kind: 'open', url: link.url });
    }
  }, [link, dispatch]);

  return (
    <View style={{ width, height, backgroundColor: palette.darkSurface }} testID="home">
      <KeyboardSafeColumn>
        {addInstallNowView(home.state.dialog.popupFlag)}
        <HomeWebView home={home} covered={!started} />
      </KeyboardSafeColumn>
      {/* One question at a time: the sheet's first coming waits for the promotional dialog to
          close, and the dialog waits while the sheet is up. */}
      <AlertSheet started={started && !home.state.dialog.visible} />
      <BackDialog visible={backDialogVisible} onClose={() => setBackDialogVisible(false)} />
      <DemoLiveDialog
        visible={home.state.dialog.visible && !alertSheetOpen}
        onDismiss={() => dispatch({ kind: 'dialogDismissed' })}
        onInstall={() => dispatch({ kind: 'dialogInstall' })}
        onLater={() => dispatch({ kind: 'dialogLater' })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  webView: { flex: 1 },
});
