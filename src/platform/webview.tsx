import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewErrorEvent } from 'react-native-webview/lib/WebViewTypes';

import { debugLog } from './log';
import { textSizeScript, useFontScale } from './textsize';
import { webContentsDebuggingEnabled } from './webengine';
import {
  CONSOLE_BRIDGE,
  createMessageGate,
  PULL_TOP_REPORTER,
  shareAnswerScript,
  shareShim,
  type PageMessage,
  type ShareOutcome,
} from './webviewmessages';
import type {
  AppWebViewProps,
  NavigationRequest,
  UnstampedEvent,
  WebViewController,
  WebViewEvent,
} from './webview.types';

export type {
  AppWebViewProps,
  NavigationRequest,
  WebViewController,
  WebViewEvent,
  WebViewSource,
} from './webview.types';

const isAndroid = Platform.OS === 'android';
const isIOS = Platform.OS === 'ios';

/**
 * Run before the page's own scripts, in every frame on iOS (the scripts themselves keep to the
 * top frame where they must). The console is forwarded in debug builds only: it can carry
 * readers' data. The share shim stays out where the engine has its own navigator.share (iOS).
 */
function beforeContentScript(shareToken: string, fontScale: number): string {
  return [
    __DEV__ ? CONSOLE_BRIDGE : '',
    shareShim(shareToken),
    isIOS && fontScale !== 1 ? textSizeScript(fontScale) : '',
  ].join('\n');
}

/**
 * Android's pull-to-refresh needs the scroll report in every build. Run once the page has loaded:
 * Android runs the before-content script at page start, when it can still reach the old document,
 * so the share shim comes again here (it installs itself once per document).
 */
function afterLoadScript(shareToken: string): string | undefined {
  return isAndroid ? `${PULL_TOP_REPORTER}\n${shareShim(shareToken)}` : undefined;
}

/** Known only to the share shim of this web view, so the share requests of frames can be told apart. */
function newShareToken(): string {
  return `${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
}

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

/** Whether a load event only reports an address the page rewrote (iOS's history shim). */
function isHistoryChange(nativeEvent: { navigationType?: unknown }): boolean {
  return !isAndroid && typeof nativeEvent.navigationType === 'string';
}

/**
 * The app's web view: the library's events translated into the app's, and the two platforms'
 * refresh controls laid out. What to show and what a pull does are the screen's decisions.
 */
export function AppWebView(props: AppWebViewProps) {
  const webView = useRef<WebView>(null);
  const currentUrl = useRef<string | null>(null);
  const createdReported = useRef(false);
  const [gate] = useState(() => createMessageGate({ onFlood: () => debugLog('Page messages dropped: too many') }));
  const { key, url } = props.source;
  // A rebuild must never hand the native view a new source object, which would reload the page.
  const source = useMemo(() => ({ uri: url }), [url]);
  const onEvent = (event: UnstampedEvent) => props.onEvent({ ...event, view: key } as WebViewEvent);
  const [shareToken] = useState(newShareToken);
  const fontScale = useFontScale();
  const scaleShown = useRef(fontScale);
  const beforeContent = useMemo(() => beforeContentScript(shareToken, fontScale), [shareToken, fontScale]);
  const afterLoad = useMemo(() => afterLoadScript(shareToken), [shareToken]);

  // The reader changed the text size while a page is shown: that page follows at once, later
  // pages get it before their content.
  useEffect(() => {
    if (isIOS && scaleShown.current !== fontScale) {
      scaleShown.current = fontScale;
      webView.current?.injectJavaScript(textSizeScript(fontScale));
    }
  }, [fontScale]);

  /** The page's navigator.share (the shim): the screen decides, the page hears the outcome. */
  const answerShare = (message: Extract<PageMessage, { kind: 'share' }>, pageUrl: string) => {
    if (message.token !== shareToken) {
      debugLog('Share request from outside the page dropped');
      return;
    }
    const ask = props.onShare ?? (async (): Promise<ShareOutcome> => 'refused');
    ask(message.content, pageUrl)
      .catch((): ShareOutcome => 'refused')
      .then((outcome) => webView.current?.injectJavaScript(shareAnswerScript(message.id, outcome)));
  };

  const controller = useMemo<WebViewController>(
    () => ({
      reload: () => webView.current?.reload(),
      loadUrl: (address: string) =>
        webView.current?.injectJavaScript(`window.location.assign(${JSON.stringify(address)}); true;`),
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

  const { errorView } = props;

  const view = (
    <WebView
      key={key}
      ref={setWebView}
      source={source}
      style={styles.fill}
      // Every address reaches the app's own decision; the default list would hand non-web
      // schemes to the system before the app sees them.
      originWhitelist={['*']}
      // Offline, Android shows the pages it has read before from its cache; online it asks the
      // network as usual (iOS has no such switch: its cache follows the pages' own headers).
      cacheMode={props.offline ? 'LOAD_CACHE_ELSE_NETWORK' : 'LOAD_DEFAULT'}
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
      injectedJavaScriptBeforeContentLoaded={beforeContent}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly={false}
      injectedJavaScript={afterLoad}
      // "APP_SLUG/APP_VERSION" after the engine's own user agent: the site can tell app readers.
      applicationNameForUserAgent={props.applicationNameForUserAgent}
      onShouldStartLoadWithRequest={(request) => props.onShouldStartLoad?.(toNavigationRequest(request)) ?? true}
      onOpenWindow={(event) => props.onOpenWindow?.(event.nativeEvent.targetUrl, openedByGesture(event.nativeEvent))}
      onFileDownload={isAndroid ? undefined : (event) => props.onDownload?.(event.nativeEvent.downloadUrl)}
      onLoadStart={(event) => {
        currentUrl.current = event.nativeEvent.url;
        onEvent({ kind: 'loadStart', url: event.nativeEvent.url });
      }}
      // Only a load that succeeded (onLoadEnd also follows a failed one).
      onLoad={(event) =>
        onEvent({ kind: 'loaded', url: event.nativeEvent.url, historyChange: isHistoryChange(event.nativeEvent) })
      }
      onLoadEnd={(event) => {
        currentUrl.current = event.nativeEvent.url || currentUrl.current;
        const historyChange = isHistoryChange(event.nativeEvent as { navigationType?: unknown });
        onEvent({ kind: 'loadEnd', url: event.nativeEvent.url, historyChange });
      }}
      onError={(event: WebViewErrorEvent) => {
        // The app's own error view instead of the library's bare text.
        event.preventDefault?.();
        onEvent({ kind: 'loadFailed', url: event.nativeEvent.url || currentUrl.current || url });
      }}
      // Android keeps the app alive, but that native view stays blank for good: a new one is needed.
      onRenderProcessGone={() => onEvent({ kind: 'engineGone', what: 'Web view renderer gone', needsNewView: true })}
      // iOS leaves a blank view that a reload brings back.
      onContentProcessDidTerminate={() =>
        onEvent({ kind: 'engineGone', what: 'Web content process ended', needsNewView: false })
      }
      onLoadProgress={(event) => props.onProgress?.(Math.round(event.nativeEvent.progress * 100))}
      onMessage={(event) => {
        const message = gate.accept(event.nativeEvent.data);
        if (message?.kind === 'console') {
          if (__DEV__) {
            props.onConsoleMessage?.(message.line);
          }
        } else if (message?.kind === 'atTop') {
          onEvent({ kind: 'touchAtTop', atTop: message.atTop });
        } else if (message?.kind === 'share') {
          answerShare(message, event.nativeEvent.url);
        }
      }}
      onScroll={(event) => onEvent({ kind: 'scrolled', atTop: event.nativeEvent.contentOffset.y <= 0 })}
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
            refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
          >
            {errorView}
          </ScrollView>
        )}
      </View>
    );
  }
  // Android: the library has no pull-to-refresh; a refresh control around the web view takes the
  // pull when the screen says it may.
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
        {view}
        {errorView && <View style={StyleSheet.absoluteFill}>{errorView}</View>}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 }, grow: { flexGrow: 1 } });
