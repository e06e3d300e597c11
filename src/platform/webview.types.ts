import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ReaderTouch } from './readertouch';
import type { BridgeMessage, ShareContent, ShareOutcome } from './webviewmessages';

export type { BridgeMessage } from './webviewmessages';

/** What the screens may ask of the page shown in the web view. */
export type WebViewController = {
  /** Reloads the page currently shown. */
  reload(): void;
  /** Loads an address as a new request. */
  loadUrl(url: string): void;
  /** Runs a script of the app's own in the top page shown (the preview: where its origin allows). */
  runScript(script: string): void;
  /**
   * The reader's tap is spent: Android's native guard then starts no download and opens no window
   * on it. Nothing elsewhere, where the app's record is the only one.
   */
  spendReaderTap(): void;
};

/** A navigation the page starts, as the web view reports it before anything loads. */
export type NavigationRequest = {
  url: string;
  /** False inside a frame of the page (an advertiser's, an embedded player). */
  isTopFrame: boolean;
  /** Android: whether the reader's touch started it. Absent where the platform does not say. */
  hasGesture?: boolean;
  /** iOS: what started it ("click" for a followed link, "other" for script and redirects). */
  navigationType?: 'click' | 'formsubmit' | 'backforward' | 'reload' | 'formresubmit' | 'other';
};

/**
 * The native view to show. A new `key` is a new native view that loads `url`; as long as the key
 * stays, the view keeps its page (a rebuild never reloads it).
 */
export type WebViewSource = { key: number; url: string };

/**
 * What the page and the engine did, in the app's terms. Every event carries `view`, the key of the
 * native view it came from, so a late event of a view that has been replaced can be told apart.
 */
export type WebViewEvent = { view: number } &
  /** A load starts in the top frame (Android also reports its own error page committing). */
  (
    | { kind: 'loadStart'; url: string }
    /** A load succeeded. `historyChange`: the page only rewrote its address (iOS pushState). */
    | { kind: 'loaded'; url: string; historyChange: boolean }
    /** A load ended, whether it succeeded or failed; may come several times per navigation. */
    | { kind: 'loadEnd'; url: string; historyChange: boolean }
    /** The page asked for could not be loaded (offline, DNS, TLS). `url` is empty where the engine did not name it. */
    | { kind: 'loadFailed'; url: string }
    /**
     * The engine's process died. `needsNewView`: the native view stays blank for good (Android);
     * otherwise a reload brings it back (iOS).
     */
    | { kind: 'engineGone'; what: string; needsNewView: boolean }
    /** The page's own scroll offset is, or is not, at its top. */
    | { kind: 'scrolled'; atTop: boolean }
    /** Android, from the reader's touch: whether what is under the finger is at its top. */
    | { kind: 'touchAtTop'; atTop: boolean }
    /** The top page painted for the first time: it is on screen, however long its load goes on. */
    | { kind: 'painted' }
  );

/** A share request that came through the web view's message bridge. */
export type ShareRequest = {
  content: ShareContent;
  /** The top page's address. */
  pageUrl: string;
  /**
   * Whether it carries the token only this web view's share shim knows: any frame can post the
   * same shape, only the shim in the top page knows the token.
   */
  fromPageShim: boolean;
};

/** How many posts of its pages the app reads per window; the rest of the window is dropped. */
export type MessageLimit = { count: number; windowMs: number };

/**
 * What a page may do with the camera and microphone on iOS: `ask` lets the system ask the reader
 * each time, `refuse` never lets it. Android's answer is fixed when the app is built.
 */
export type MediaCapture = 'ask' | 'refuse';

export type AppWebViewProps = {
  source: WebViewSource;
  style?: StyleProp<ViewStyle>;
  onCreated?(controller: WebViewController): void;
  /** Every load, scroll and engine event, for the screen's state to decide on. */
  onEvent(event: WebViewEvent): void;
  /** Integer 0 to 100. */
  onProgress?(progress: number): void;
  /** One console call of the page, in printed form. Without it the page's console stays in the page. */
  onConsoleMessage?(message: string): void;
  /**
   * Synchronous allow (true) or cancel (false) for a navigation the page starts. Work that must
   * wait (asking the system) is started here and its outcome applied afterwards.
   */
  onShouldStartLoad?(request: NavigationRequest): boolean;
  /**
   * A link with target=_blank or a window.open call: the window's first address (the window
   * itself is gone). `isUserGesture`: true where the patched library's guard spent a tap of the
   * reader's on the web view on this window (Android), false where the platform says no tap opened
   * it; absent where it cannot say, and the app's own record of the taps decides.
   */
  onOpenWindow?(url: string, isUserGesture?: boolean): void;
  /**
   * The reader's fingers on the web view itself (not on the error view over it), on iOS each tap
   * the web view's own tap recogniser saw, and on Android each tap the native guard spent itself:
   * what tells the reader from the page's scripts.
   */
  onReaderTouch?(touch: ReaderTouch): void;
  /**
   * The page's navigator.share where the engine has none (Android). The page hears the outcome;
   * null leaves the request unanswered. Without it every request is refused.
   */
  onShare?(request: ShareRequest): Promise<ShareOutcome | null>;
  /**
   * A script of the screen's to run in every document before the page's own (after the app's
   * shared ones); it keeps itself to the frames and sites it is meant for.
   */
  pageScript?: string;
  /** A call of the page script's bridge, with the top page's address; answered through `runScript`. */
  onBridgeMessage?(message: BridgeMessage, pageUrl: string): void;
  /** Added after the engine's own user agent (the browser preview cannot change its own). */
  applicationNameForUserAgent?: string;
  /**
   * iOS: a response the web view cannot show (a file); the web view itself stores nothing.
   * `isTopFrame` false: a frame of the page received it, not the page itself.
   */
  onDownload?(url: string, isTopFrame: boolean): void;
  /**
   * Something of the app's own lies over the whole web view (the splash). The browser preview's
   * frame that its page started early lives beside the app's views and needs telling; a native
   * web view is simply beneath them.
   */
  covered?: boolean;
  /** Shown over the web view instead of the page while set. */
  errorView: ReactElement | null;
  /** Android: read pages from the engine's cache first, the network only for what it lacks. */
  cacheFirst: boolean;
  mediaCapture: MediaCapture;
  /** More posts than this are dropped before they are read, so a page cannot keep the app busy. */
  messageLimit: MessageLimit;
  /** Pull-to-refresh: whether the indicator shows, whether a pull is taken, what it asks for. */
  refreshing: boolean;
  /** Android: whether the refresh control takes a pull now (iOS's pull lives in the web view). */
  pullEnabled: boolean;
  onRefresh(): void;
  refreshColor: string;
};

/** The app's web view component, whichever platform's shell renders it. */
export type AppWebViewComponent = (props: AppWebViewProps) => ReactElement;
