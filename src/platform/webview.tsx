import { useCallback, useMemo, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import { debugLog, log } from './log';
import { webContentsDebuggingEnabled } from './webengine';
import { CONSOLE_BRIDGE, createMessageGate, PULL_TOP_REPORTER } from './webviewmessages';
import type { AppWebViewProps, LoadErrorActions, NavigationRequest, WebViewController } from './webview.types';

export type { AppWebViewProps, LoadErrorActions, NavigationRequest, WebViewController } from './webview.types';

const isAndroid = Platform.OS === 'android';

// The console is forwarded in debug builds only: it can carry readers' data.
const BEFORE_CONTENT_SCRIPT = __DEV__ ? CONSOLE_BRIDGE : undefined;
// Android's pull-to-refresh needs the scroll report in every build. Run once the page has loaded:
// Android runs the before-content script at page start, when it can still reach the old document.
const AFTER_LOAD_SCRIPT = isAndroid ? PULL_TOP_REPORTER : undefined;

// By default the library covers the page with a white sheet while a reload runs, until it has
// finished; the page stays on screen instead, and the refresh indicator tells of the reload.
const NO_LOADING_SHEET = () => <></>;

/** The library's decision event in the app's terms; Android's build adds `hasGesture` to it. */
function toNavigationRequest(raw: ShouldStartLoadRequest & { hasGesture?: unknown }): NavigationRequest {
  return {
    url: raw.url,
    // Only a build without the frame report leaves it out; it then behaves as before.
    isTopFrame: raw.isTopFrame !== false,
    hasGesture: typeof raw.hasGesture === 'boolean' ? raw.hasGesture : undefined,
    navigationType: isAndroid ? undefined : raw.navigationType,
  };
}

/** Android's build says whether the reader's gesture opened the window; other builds leave it out. */
function openedByGesture(raw: object): boolean | undefined {
  const gesture = (raw as { isUserGesture?: unknown }).isUserGesture;
  return typeof gesture === 'boolean' ? gesture : undefined;
}

/** The app's web view. */
export function AppWebView(props: AppWebViewProps) {
  const webView = useRef<WebView>(null);
  const currentUrl = useRef<string | null>(null);
  const [pageAtTop, setPageAtTop] = useState(true);
  const [touchAtTop, setTouchAtTop] = useState(true);
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  // A new native view only when the old one cannot go on (renderer gone, a failed load to leave);
  // a rebuild never hands the native view a new source, which would reload the page.
  const [mount, setMount] = useState(() => ({ key: 0, source: { uri: props.initialUrl } }));
  const createdReported = useRef(false);
  // The native view a load failed in. Android commits its own error page after the error and
  // reports that commit as a load start: only a start in a fresh view takes the error view away.
  const failedIn = useRef<number | null>(null);
  // Set when the engine has been brought back and no page has finished loading since.
  const recovering = useRef(false);
  const [gate] = useState(() => createMessageGate({ onFlood: () => debugLog('Page messages dropped: too many') }));

  const controller = useMemo<WebViewController>(
    () => ({
      reload: () => webView.current?.reload(),
      getUrl: async () => currentUrl.current,
      loadUrl: (url: string) =>
        webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)}); true;`),
    }),
    [],
  );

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

  const remount = useCallback((uri: string) => {
    // A new native view starts at its top and reports no scroll until the reader moves it.
    setPageAtTop(true);
    setMount((previous) => ({ key: previous.key + 1, source: { uri } }));
  }, []);

  const actions = useMemo<LoadErrorActions>(
    () => ({
      tryAgain: () => remount(failedUrl ?? props.initialUrl),
      openStartPage: () => remount(props.initialUrl),
    }),
    [remount, failedUrl, props.initialUrl],
  );
  /**
   * The web engine's process died. Brought back once; dying again before any page finishes (a
   * page that kills it every time) leaves the error view instead of a loop of reloads.
   */
  const onEngineGone = (what: string, bringBack: () => void) => {
    if (recovering.current) {
      log(`${what} again; showing the error view`);
      setFailedUrl(currentUrl.current ?? props.initialUrl);
      return;
    }
    log(`${what}; showing the page again`);
    recovering.current = true;
    bringBack();
  };

  const errorView = failedUrl !== null && props.renderLoadError ? props.renderLoadError(actions) : null;

  const view = (
    <WebView
      key={mount.key}
      ref={setWebView}
      source={mount.source}
      style={styles.fill}
      // Every address reaches the app's own decision; the default list would hand non-web
      // schemes to the system before the app sees them.
      originWhitelist={['*']}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      // Android: the players' fullscreen buttons work only with it; the video may turn with the
      // device while fullscreen, and the app's portrait lock is back afterwards.
      allowsFullscreenVideo
      webviewDebuggingEnabled={webContentsDebuggingEnabled}
      // Nothing in the app asks for the reader's position.
      geolocationEnabled={false}
      // iOS: the system asks the reader each time a page wants camera or microphone.
      mediaCapturePermissionGrantType="prompt"
      // iOS: the library's own pull-to-refresh, which reloads the page shown.
      pullToRefreshEnabled={Platform.OS === 'ios'}
      renderLoading={NO_LOADING_SHEET}
      injectedJavaScriptBeforeContentLoaded={BEFORE_CONTENT_SCRIPT}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      injectedJavaScript={AFTER_LOAD_SCRIPT}
      onShouldStartLoadWithRequest={(request) => props.onShouldStartLoad?.(toNavigationRequest(request)) ?? true}
      onOpenWindow={(event) => props.onOpenWindow?.(event.nativeEvent.targetUrl, openedByGesture(event.nativeEvent))}
      onFileDownload={isAndroid ? undefined : (event) => props.onDownload?.(event.nativeEvent.downloadUrl)}
      onLoadStart={(event) => {
        currentUrl.current = event.nativeEvent.url;
        if (!isAndroid || failedIn.current !== mount.key) {
          setFailedUrl(null);
        }
        // A new page reports afresh; until then only the page's own offset counts.
        setTouchAtTop(true);
        props.onPageStart?.();
      }}
      // Only a load that succeeded (onLoadEnd also follows a failed one).
      onLoad={() => {
        recovering.current = false;
      }}
      onLoadEnd={(event) => {
        currentUrl.current = event.nativeEvent.url || currentUrl.current;
        props.onLoadEnd?.();
      }}
      onError={(event: WebViewErrorEvent) => {
        // The app's own error view instead of the library's bare text.
        event.preventDefault?.();
        failedIn.current = mount.key;
        setFailedUrl(event.nativeEvent.url || currentUrl.current || props.initialUrl);
        props.onLoadError?.();
      }}
      // Android keeps the app alive, but that native view stays blank for good: a new one is needed.
      onRenderProcessGone={() =>
        onEngineGone('Web view renderer gone', () => remount(currentUrl.current ?? props.initialUrl))
      }
      // iOS leaves a blank view that a reload brings back.
      onContentProcessDidTerminate={() => onEngineGone('Web content process ended', () => webView.current?.reload())}
      onLoadProgress={(event) => props.onProgress?.(Math.round(event.nativeEvent.progress * 100))}
      onMessage={(event) => {
        const message = gate.accept(event.nativeEvent.data);
        if (message?.kind === 'console') {
          if (__DEV__) {
            props.onConsoleMessage?.(message.line);
          }
        } else if (message?.kind === 'atTop') {
          setTouchAtTop(message.atTop);
        }
      }}
      onScroll={(event) => setPageAtTop(event.nativeEvent.contentOffset.y <= 0)}
    />
  );

  if (!isAndroid) {
    // The library's pull-to-refresh lives in the web view, under the error view: the error view
    // brings its own.
    return (
      <View style={[styles.fill, props.style]}>
        {view}
        {errorView && (
          <ScrollView
            style={StyleSheet.absoluteFill}
            contentContainerStyle={styles.grow}
            refreshControl={<RefreshControl refreshing={false} onRefresh={actions.tryAgain} />}
          >
            {errorView}
          </ScrollView>
        )}
      </View>
    );
  }
  // Android: the library has no pull-to-refresh. The refresh control may only take a pull while
  // the reader is at the top of what they are reading, or scrolling up inside an article would
  // refresh it.
  return (
    <ScrollView
      style={[styles.fill, props.style]}
      contentContainerStyle={styles.fill}
      nestedScrollEnabled
      refreshControl={
        <RefreshControl
          refreshing={props.refreshing}
          enabled={errorView !== null || props.refreshing || (pageAtTop && touchAtTop)}
          onRefresh={errorView !== null ? actions.tryAgain : props.onRefresh}
          colors={[props.refreshColor]}
        />
      }
    >
      <View style={styles.fill}>
        {view}
        {errorView && <View style={StyleSheet.absoluteFill}>{errorView}</View>}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, grow: { flexGrow: 1 } });
