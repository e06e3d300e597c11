import { useCallback, useMemo, useRef, useState, type ComponentProps, type RefObject } from 'react';
import { StyleSheet, type ViewProps } from 'react-native';
import { WebView } from 'react-native-webview';

import { debugLog } from './log';
import { readerTouchProps, type ReaderTouch } from './readertouch';
import { webContentsDebuggingEnabled } from './webengine';
import { toNavigationRequest, toWebViewEvent, openedByGesture, type Engine, type LibraryEvent } from './webviewevents';
import {
  CONSOLE_BRIDGE,
  createMessageGate,
  newPageToken,
  PAINT_REPORT,
  shareAnswerScript,
  shareShim,
  type PageMessage,
} from './webviewmessages';
import type { AppWebViewProps, WebViewController } from './webview.types';

// What both platforms' shells give the library's web view: the same source, scripts, decisions
// and event translation. Each shell adds its own switches and lays out its refresh control.

// By default the library covers the page with a white sheet while a reload runs, until it has
// finished; the page stays on screen instead, and the refresh indicator tells of the reload.
const NO_LOADING_SHEET = () => <></>;

type LibraryProps = ComponentProps<typeof WebView>;

type SharedWebView = {
  /** The native view's key: a new key is a new native view. */
  key: number;
  webViewRef: RefObject<WebView | null>;
  /** Props for the library's web view, the same on both platforms. */
  libraryProps: LibraryProps & { ref: (instance: WebView | null) => void };
  /** The share shim and the screen's page script, for a shell that runs them again once the page has loaded. */
  pageScripts: string;
  /** Tells the screen of a library event of the shell's own. */
  send(event: LibraryEvent): void;
  /** For the view around the library's web view alone: the reader's touches on it. */
  touchProps: ViewProps;
  /** Tells the screen of a touch the shell saw itself. */
  touched(touch: ReaderTouch): void;
};

/** The controller the screen is given once, when the native view first exists. */
function useController(webViewRef: RefObject<WebView | null>, onCreated: AppWebViewProps['onCreated']) {
  const createdReported = useRef(false);
  const controller = useMemo<WebViewController>(
    () => ({
      reload: () => webViewRef.current?.reload(),
      loadUrl: (address: string) =>
        webViewRef.current?.injectJavaScript(`window.location.assign(${JSON.stringify(address)}); true;`),
      runScript: (script: string) => webViewRef.current?.injectJavaScript(script),
      // The patched library's command, Android's alone (its published types do not have it).
      spendReaderTap: () => (webViewRef.current as { spendReaderTap?(): void } | null)?.spendReaderTap?.(),
    }),
    [webViewRef],
  );
  return useCallback(
    (instance: WebView | null) => {
      webViewRef.current = instance;
      if (instance && !createdReported.current) {
        createdReported.current = true;
        onCreated?.(controller);
      }
    },
    // Reported once for the life of the view, whatever the handlers are by then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [controller],
  );
}

/** Reads what the page posts: the app's own messages, within the screen's allowance. */
function useMessageHandler(props: AppWebViewProps, engine: Engine, webViewRef: RefObject<WebView | null>) {
  const [gate] = useState(() =>
    createMessageGate({ limit: props.messageLimit, onFlood: () => debugLog('Page messages dropped: too many') }),
  );
  // Known only to the share shim of this web view, so the share requests of frames can be told apart.
  const [shareToken] = useState(newPageToken);

  /** The page's navigator.share (the shim): the screen decides, the page hears the outcome. */
  const answerShare = (message: Extract<PageMessage, { kind: 'share' }>, pageUrl: string) => {
    const request = { content: message.content, pageUrl, fromPageShim: message.token === shareToken };
    const ask = props.onShare ?? (async () => 'refused' as const);
    ask(request)
      .catch(() => 'refused' as const)
      .then((outcome) => {
        if (outcome !== null) {
          webViewRef.current?.injectJavaScript(shareAnswerScript(message.id, outcome));
        }
      });
  };

  const onMessage: LibraryProps['onMessage'] = (event) => {
    const message = gate.accept(event.nativeEvent.data);
    if (message?.kind === 'console') {
      props.onConsoleMessage?.(message.line);
    } else if (message?.kind === 'atTop') {
      props.onEvent(toWebViewEvent(engine, { name: 'atTop', atTop: message.atTop }, props.source.key));
    } else if (message?.kind === 'painted') {
      props.onEvent(toWebViewEvent(engine, { name: 'painted' }, props.source.key));
    } else if (message?.kind === 'share') {
      answerShare(message, event.nativeEvent.url);
    } else if (message?.kind === 'bridge') {
      props.onBridgeMessage?.(message.message, event.nativeEvent.url);
    }
  };
  return { onMessage, shareToken };
}

/**
 * The library's web view as both shells set it up. `beforeContent` is the shell's own script to
 * run before the page's, after the shared ones.
 */
export function useSharedWebView(props: AppWebViewProps, engine: Engine, beforeContent: string): SharedWebView {
  const webViewRef = useRef<WebView | null>(null);
  const setWebView = useController(webViewRef, props.onCreated);
  const { onMessage, shareToken } = useMessageHandler(props, engine, webViewRef);
  const { key, url } = props.source;
  // A rebuild must never hand the native view a new source object, which would reload the page.
  const source = useMemo(() => ({ uri: url }), [url]);
  const { pageScript = '' } = props;
  const pageScripts = useMemo(() => `${shareShim(shareToken)}\n${pageScript}`, [shareToken, pageScript]);
  // The console bridge only where the screen listens to the page's console.
  const forwardsConsole = props.onConsoleMessage !== undefined;
  const scripts = useMemo(
    () => [forwardsConsole ? CONSOLE_BRIDGE : '', PAINT_REPORT, pageScripts, beforeContent].join('\n'),
    [forwardsConsole, pageScripts, beforeContent],
  );
  const send = (event: LibraryEvent) => props.onEvent(toWebViewEvent(engine, event, key));
  const touched = (touch: ReaderTouch) => props.onReaderTouch?.(touch);

  const libraryProps: SharedWebView['libraryProps'] = {
    ref: setWebView,
    source,
    style: styles.fill,
    // Every address reaches the app's own decision; the default list would hand non-web
    // schemes to the system before the app sees them.
    originWhitelist: ['*'],
    mediaPlaybackRequiresUserAction: false,
    allowsInlineMediaPlayback: true,
    webviewDebuggingEnabled: webContentsDebuggingEnabled,
    // Nothing in the app asks for the reader's position.
    geolocationEnabled: false,
    renderLoading: NO_LOADING_SHEET,
    // In every frame: the scripts themselves keep to the top frame where they must.
    injectedJavaScriptBeforeContentLoaded: scripts,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: false,
    // "APP_SLUG/APP_VERSION" after the engine's own user agent: the site can tell app readers.
    applicationNameForUserAgent: props.applicationNameForUserAgent,
    onShouldStartLoadWithRequest: (request) => props.onShouldStartLoad?.(toNavigationRequest(engine, request)) ?? true,
    onOpenWindow: (event) => props.onOpenWindow?.(event.nativeEvent.targetUrl, openedByGesture(event.nativeEvent)),
    onLoadStart: (event) => send({ name: 'loadStart', nativeEvent: event.nativeEvent }),
    onLoad: (event) => send({ name: 'load', nativeEvent: event.nativeEvent }),
    onLoadEnd: (event) => send({ name: 'loadEnd', nativeEvent: event.nativeEvent }),
    onError: (event) => {
      // The app's own error view instead of the library's bare text.
      event.preventDefault?.();
      send({ name: 'error', nativeEvent: event.nativeEvent });
    },
    onLoadProgress: (event) => props.onProgress?.(Math.round(event.nativeEvent.progress * 100)),
    onMessage,
    onScroll: (event) => send({ name: 'scroll', nativeEvent: event.nativeEvent }),
  };
  return { key, webViewRef, libraryProps, pageScripts, send, touchProps: readerTouchProps(touched), touched };
}

export const styles = StyleSheet.create({ fill: { flex: 1 }, grow: { flexGrow: 1 } });
