import { useEffect, useRef, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { textSizeScript, useFontScale } from './textsize';
import { styles, useSharedWebView } from './webviewshared';
import type { AppWebViewProps } from './webview.types';

/**
 * The patched library's tap recogniser in WKWebView, which sees taps WebKit's own recognisers may
 * keep from React Native's touches. Its prop is not in the library's published types.
 */
function readerTapProp(onReaderTap: () => void): object {
  return { onReaderTap };
}

/**
 * Whether the page itself received a file: the patched library says so (`isTopFrame`), which its
 * published types leave out. Without the word it counts as a frame's.
 */
function isTopFrameFile(event: object): boolean {
  return (event as { isTopFrame?: unknown }).isTopFrame === true;
}

/**
 * iOS's web view: the library's own pull-to-refresh, which reloads the page shown, and the
 * reader's text size, which WKWebView does not follow by itself.
 */
export function AppWebView(props: AppWebViewProps): ReactElement {
  const fontScale = useFontScale();
  const shared = useSharedWebView(props, 'ios', fontScale === 1 ? '' : textSizeScript(fontScale));
  const { webViewRef } = shared;
  const scaleShown = useRef(fontScale);

  // The reader changed the text size while a page is shown: that page follows at once, later
  // pages get it before their content.
  useEffect(() => {
    if (scaleShown.current !== fontScale) {
      scaleShown.current = fontScale;
      webViewRef.current?.injectJavaScript(textSizeScript(fontScale));
    }
  }, [fontScale, webViewRef]);

  return (
    <View style={[styles.fill, props.style]}>
      <View style={styles.fill} {...shared.touchProps}>
        <WebView
          key={shared.key}
          {...shared.libraryProps}
          {...readerTapProp(() => shared.touched({ kind: 'nativeTap' }))}
          mediaCapturePermissionGrantType={props.mediaCapture === 'ask' ? 'prompt' : 'deny'}
          pullToRefreshEnabled
          onFileDownload={(event) =>
            props.onDownload?.(event.nativeEvent.downloadUrl, isTopFrameFile(event.nativeEvent))
          }
          onContentProcessDidTerminate={() => shared.send({ name: 'contentProcessDidTerminate' })}
        />
      </View>
      {/* The library's pull-to-refresh lives in the web view, under the error view: the error
          view brings its own. */}
      {props.errorView && (
        <ScrollView
          style={StyleSheet.absoluteFill}
          contentContainerStyle={styles.grow}
          refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
        >
          {props.errorView}
        </ScrollView>
      )}
    </View>
  );
}
