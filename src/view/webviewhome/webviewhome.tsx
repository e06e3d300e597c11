import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { interceptBackAction } from '../../platform/backaction';
import { describeError, log } from '../../platform/log';
import { lockPortrait } from '../../platform/orientation';
import { obtainPreferences } from '../../platform/preferences';
import { AppWebView, type WebViewController } from '../../platform/webview';
import type { ShowPopupContract } from '../../presenter/showpopup/showpopup_contract';
import { ShowPopupPresenter } from '../../presenter/showpopup/showpopup_presenter';
import { SITE_URL } from '../../settings';
import { startLaunchURL } from '../../utils/launchurl';
import { FLAG_OFF, FLAG_ON, isFlagOn, SupportableConstant, type FlagString } from '../../utils/supportableconstant';
import { ThemeUtils } from '../../utils/themeutils';
import { BackDialog } from './backdialog';
import { refreshAction } from './refresh';

async function addSharedPreference(presenter: ShowPopupPresenter | null): Promise<void> {
  await obtainPreferences();
  presenter?.fetchData();
  if (isFlagOn(SupportableConstant.redirectToPlayStore)) {
    // Off first, so a second home-screen start would not send the reader away again.
    SupportableConstant.redirectToPlayStore = FLAG_OFF;
    startLaunchURL();
  }
}

export function WebviewHomeScreen() {
  const { width, height } = useWindowDimensions();
  const [popupFlag, setPopupFlag] = useState<FlagString>(FLAG_OFF);
  const [refreshing, setRefreshing] = useState(false);
  const [backDialogVisible, setBackDialogVisible] = useState(false);
  const webViewController = useRef<WebViewController | null>(null);
  // The screen is the presenter's view; created once with the screen's state.
  const presenter = useRef<ShowPopupPresenter | null>(null);
  if (presenter.current === null) {
    const view: ShowPopupContract = {
      onShowPopupSuccess(showPopup) {
        setPopupFlag(showPopup === FLAG_ON ? FLAG_ON : FLAG_OFF);
        log(`ShowPopupValue-->${showPopup}`);
      },
    };
    presenter.current = new ShowPopupPresenter(view);
  }

  // Start sequence: once per screen.
  useEffect(() => {
    lockPortrait().catch((error: unknown) => log(`Portrait lock failed: ${describeError(error)}`));
    addSharedPreference(presenter.current).catch((error: unknown) => log(describeError(error)));
  }, []);

  useEffect(() => interceptBackAction(() => setBackDialogVisible(true)), []);

  const endRefreshing = useCallback(() => setRefreshing(false), []);
  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refreshAction(webViewController.current);
  }, []);

  return (
    <View style={[styles.body, { width, height }]} testID="home">
      <SafeAreaView style={styles.column} edges={['top', 'bottom', 'left', 'right']}>
        {isFlagOn(popupFlag) ? null : null}
        <AppWebView
          initialUrl={SITE_URL}
          style={styles.webView}
          onCreated={(controller) => {
            webViewController.current = controller;
          }}
          onLoadEnd={endRefreshing}
          onLoadError={endRefreshing}
          refreshing={refreshing}
          onRefresh={onRefresh}
          refreshColor={ThemeUtils.RED_700}
        />
      </SafeAreaView>
      <BackDialog visible={backDialogVisible} onClose={() => setBackDialogVisible(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  body: { backgroundColor: ThemeUtils.BACKGROUND_COLOR },
  column: { flex: 1, alignItems: 'stretch' },
  webView: { flex: 1 },
});
