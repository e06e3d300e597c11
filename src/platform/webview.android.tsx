import { useMemo, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { PULL_TOP_REPORTER } from './webviewpulltop';
import { styles, useSharedWebView } from './webviewshared';
import type { AppWebViewProps } from './webview.types';

/**
 * The patched library's report that its guard spent the reader's tap on a download or a window.
 * Its prop is not in the library's published types.
 */
function readerTapSpentProp(onReaderTapSpent: () => void): object {
  return { onReaderTapSpent };
}

/**
 * Android's web view. The library has no pull-to-refresh here: a refresh control around the web
 * view takes the pull when the screen says it may, from the page's report of what is under the
 * reader's finger.
 */
export function AppWebView(props: AppWebViewProps): ReactElement {
  const shared = useSharedWebView(props, 'android', '');
  // Run once the page has loaded: Android runs the before-content script at page start, when it
  // can still reach the old document, so the share shim comes again here (it installs itself once
  // per document). The scroll report is needed in every build.
  const afterLoad = useMemo(() => `${PULL_TOP_REPORTER}\n${shared.pageScripts}`, [shared.pageScripts]);

  return (
    <ScrollView
      style={[styles.fill, props.style]}
      contentContainerStyle={styles.fill}
      nestedScrollEnabled
      refreshControl={
        <RefreshControl
          refreshing={props.refreshing}
          enabled={props.pullEnabled}
          onRefresh={props.onRefresh}
          colors={[props.refreshColor]}
        />
      }
    >
      <View style={styles.fill}>
        <View style={styles.fill} {...shared.touchProps}>
          <WebView
            key={shared.key}
            {...shared.libraryProps}
            {...readerTapSpentProp(() => shared.touched({ kind: 'nativeSpent' }))}
            cacheMode={props.cacheFirst ? 'LOAD_CACHE_ELSE_NETWORK' : 'LOAD_DEFAULT'}
            // The players' fullscreen buttons work only with it; the video may turn with the
            // device while fullscreen, and the app's portrait lock is back afterwards.
            allowsFullscreenVideo
            injectedJavaScript={afterLoad}
            // No download handler: the patched library hands downloads to the download manager.
            onRenderProcessGone={() => shared.send({ name: 'renderProcessGone' })}
          />
        </View>
        {props.errorView && <View style={StyleSheet.absoluteFill}>{props.errorView}</View>}
      </View>
    </ScrollView>
  );
}
