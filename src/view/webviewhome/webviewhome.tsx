import { useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View, type TextStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PALETTE } from '../../../config/palette';
import { interceptBackAction } from '../../platform/backaction';
import { debugLog, describeError, log } from '../../platform/log';
import { lockPortrait } from '../../platform/orientation';
import { obtainPreferences } from '../../platform/preferences';
import { AppWebView, type WebViewController } from '../../platform/webview';
import type { ShowPopupPresenter } from '../../presenter/showpopup/showpopup_presenter';
import { useShowPopupFlag } from '../../presenter/showpopup/useshowpopupflag';
import { SITE_URL } from '../../settings';
import { startLaunchURL } from '../../utils/launchurl';
import { FLAG_OFF, isFlagOn, SupportableConstant, type FlagString } from '../../utils/supportableconstant';
import { ThemeUtils } from '../../utils/themeutils';
import { BackDialog } from './backdialog';
import { DemoLiveDialog } from './demolivedialog';
import { createDialogTrigger } from './dialogtrigger';
import { InstallNowView } from './installnowview';
import { LoadErrorView } from './loaderrorview';
import { createNavigationHandler } from './navigationhandler';
import { usePullToRefresh } from './refresh';

async function addSharedPreference(presenter: ShowPopupPresenter): Promise<void> {
  await obtainPreferences();
  presenter.fetchData();
  if (isFlagOn(SupportableConstant.redirectToPlayStore)) {
    // Off first, so a second home-screen start would not send the reader away again.
    SupportableConstant.redirectToPlayStore = FLAG_OFF;
    startLaunchURL();
  }
}

const baseTextStyle: TextStyle = { color: PALETTE.textOnColour, fontSize: 15 };

/** The banner slot above the web view: the install strip while the server's flag is on. */
function addInstallNowView(popupFlag: FlagString) {
  return <InstallNowView visible={isFlagOn(popupFlag)} baseTextStyle={baseTextStyle} onInstall={startLaunchURL} />;
}

type Props = {
  /**
   * False while the splash lies over the screen: the web view loads the site and its events are
   * handled, but the screen's start (portrait lock, the flag, the back action) waits for the
   * hand-over. A home screen shown on its own starts at once.
   */
  started?: boolean;
};

export function WebviewHomeScreen({ started = true }: Props) {
  const { width, height } = useWindowDimensions();
  const [demoDialogVisible, setDemoDialogVisible] = useState(false);
  // A page reports its end several times (redirects, frames); showing an open dialog again
  // leaves it as it is, so the reader never gets a pile of them.
  const [dialogTrigger] = useState(() => createDialogTrigger(() => setDemoDialogVisible(true)));
  const { popupFlag, presenter } = useShowPopupFlag(dialogTrigger.flagArrived);
  const webViewController = useRef<WebViewController | null>(null);
  const { refreshing, onRefresh, endRefreshing } = usePullToRefresh(webViewController);
  const [navigationHandler] = useState(() => createNavigationHandler());
  const [backDialogVisible, setBackDialogVisible] = useState(false);

  // Start sequence: once per screen, at the hand-over.
  useEffect(() => {
    if (!started) {
      return;
    }
    lockPortrait().catch((error: unknown) => log(`Portrait lock failed: ${describeError(error)}`));
    addSharedPreference(presenter).catch((error: unknown) => log(describeError(error)));
  }, [started, presenter]);

  // Before the hand-over the back action is the splash's, which does not hold it.
  useEffect(() => (started ? interceptBackAction(() => setBackDialogVisible(true)) : undefined), [started]);

  const onPageFinished = () => {
    endRefreshing();
    dialogTrigger.pageFinished();
  };

  return (
    <View style={[styles.body, { width, height }]} testID="home">
      <SafeAreaView style={styles.column} edges={['top', 'bottom', 'left', 'right']}>
        {addInstallNowView(popupFlag)}
        <AppWebView
          initialUrl={SITE_URL}
          style={styles.webView}
          onCreated={(controller) => {
            webViewController.current = controller;
          }}
          onLoadEnd={onPageFinished}
          onLoadError={endRefreshing}
          onProgress={(progress) => {
            if (progress === 100) {
              endRefreshing();
            }
          }}
          // Page console output, one line per call (the web view forwards it in debug builds only).
          onConsoleMessage={(message) => debugLog(message.replace(/\r\n|\r|\n/g, '\\n'))}
          onShouldStartLoad={(request) => navigationHandler.onShouldStartLoad(request, webViewController.current)}
          onOpenWindow={(url) => navigationHandler.onOpenWindow(url, webViewController.current)}
          onDownload={navigationHandler.onDownload}
          onPageStart={navigationHandler.onPageStart}
          renderLoadError={(actions) => (
            <LoadErrorView onTryAgain={actions.tryAgain} onFrontPage={actions.openStartPage} />
          )}
          refreshing={refreshing}
          onRefresh={onRefresh}
          refreshColor={PALETTE.refreshIndicator}
        />
      </SafeAreaView>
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
  body: { backgroundColor: ThemeUtils.BACKGROUND_COLOR },
  column: { flex: 1, alignItems: 'stretch' },
  webView: { flex: 1 },
});
