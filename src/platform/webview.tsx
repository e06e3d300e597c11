import { forwardRef, useCallback, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { iosMediaCaptureGrantType } from './resourcepermission';
import { webContentsDebuggingEnabled } from './webengine';
import type { AppWebViewProps, WebViewController } from './webview.types';

export type { AppWebViewProps, WebViewController } from './webview.types';

// The page's console has no event of its own in the native web view: this script, run before
// the page's own scripts, forwards each console call as a message.
const CONSOLE_BRIDGE = `(function () {
  if (window.__newsConsoleBridge || !window.ReactNativeWebView) return;
  window.__newsConsoleBridge = true;
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        var parts = Array.prototype.map.call(arguments, function (a) {
          if (typeof a === 'string') return a;
          try { return JSON.stringify(a); } catch (e) { return String(a); }
        });
        window.ReactNativeWebView.postMessage(JSON.stringify({ newsConsole: level, text: parts.join(' ') }));
      } catch (e) {}
      if (original) original.apply(console, arguments);
    };
  });
})(); true;`;

/** Reads a console message posted by the bridge; anything else a page posts is ignored. */
export function parseConsoleMessage(data: string): string | null {
  try {
    const parsed: unknown = JSON.parse(data);
    if (
      typeof parsed === 'object' &&
      parsed !== null &&
      typeof (parsed as { newsConsole?: unknown }).newsConsole === 'string' &&
      typeof (parsed as { text?: unknown }).text === 'string'
    ) {
      const { newsConsole, text } = parsed as { newsConsole: string; text: string };
      return `console.${newsConsole}: ${text}`;
    }
  } catch {
    // not ours
  }
  return null;
}

/** The app's web view. */
export const AppWebView = forwardRef<WebViewController, AppWebViewProps>(function AppWebView(props, ref) {
  const webView = useRef<WebView>(null);
  const currentUrl = useRef<string | null>(null);
  const [atTop, setAtTop] = useState(true);
  // The page shown decides whether camera and microphone are granted without asking (iOS); only
  // the answer is state, so a new page of the same site does not re-render the view.
  const [grantType, setGrantType] = useState(() => iosMediaCaptureGrantType(props.initialUrl, props.permissionOrigin));
  const notePage = (url: string | null) => {
    currentUrl.current = url;
    setGrantType(iosMediaCaptureGrantType(url, props.permissionOrigin));
  };
  const createdReported = useRef(false);

  const controller = useMemo<WebViewController>(
    () => ({
      reload: () => webView.current?.reload(),
      getUrl: async () => currentUrl.current,
      loadUrl: (url: string) =>
        webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`),
    }),
    [],
  );
  useImperativeHandle(ref, () => controller, [controller]);

  const setWebView = useCallback(
    (instance: WebView | null) => {
      webView.current = instance;
      if (instance && !createdReported.current) {
        createdReported.current = true;
        props.onCreated?.(controller);
      }
    },
    // Reported once for the life of the view, whatever the handlers are by then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller],
  );

  // Fixed at creation so a rebuild never hands the native view a new source (which would reload).
  const source = useRef({ uri: props.initialUrl }).current;

  const view = (
    <WebView
      ref={setWebView}
      source={source}
      style={styles.fill}
      // Every address reaches the app's own decision; the default list would hand non-web
      // schemes to the system before the app sees them.
      originWhitelist={['*']}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      webviewDebuggingEnabled={webContentsDebuggingEnabled}
      // iOS: the library's own pull-to-refresh, which reloads the page shown.
      pullToRefreshEnabled={Platform.OS === 'ios'}
      // A page's console can carry readers' data: forwarded in debug builds only.
      injectedJavaScriptBeforeContentLoaded={__DEV__ ? CONSOLE_BRIDGE : undefined}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      onShouldStartLoadWithRequest={(request) => props.onShouldStartLoad?.(request.url) ?? true}
      onOpenWindow={(event) => props.onOpenWindow?.(event.nativeEvent.targetUrl)}
      mediaCapturePermissionGrantType={grantType}
      onLoadStart={(event) => notePage(event.nativeEvent.url)}
      onLoadEnd={(event) => {
        notePage(event.nativeEvent.url || currentUrl.current);
        props.onLoadEnd?.();
      }}
      onError={() => props.onLoadError?.()}
      onLoadProgress={(event) => props.onProgress?.(Math.round(event.nativeEvent.progress * 100))}
      onMessage={(event: WebViewMessageEvent) => {
        const line = parseConsoleMessage(event.nativeEvent.data);
        if (line !== null) {
          props.onConsoleMessage?.(line);
        }
      }}
      onScroll={(event) => setAtTop(event.nativeEvent.contentOffset.y <= 0)}
    />
  );

  if (Platform.OS !== 'android') {
    return view;
  }
  // Android: the library has no pull-to-refresh. The refresh control may only take a pull while
  // the page itself is scrolled to its top, or scrolling up inside an article would refresh.
  return (
    <ScrollView
      style={[styles.fill, props.style]}
      contentContainerStyle={styles.fill}
      nestedScrollEnabled
      refreshControl={
        <RefreshControl
          refreshing={props.refreshing}
          enabled={atTop || props.refreshing}
          onRefresh={props.onRefresh}
          colors={[props.refreshColor]}
        />
      }
    >
      {view}
    </ScrollView>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });
