import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { ShareContent, ShareOutcome } from './webviewmessages';

/** What the screens may ask of the page shown in the web view. */
export type WebViewController = {
  /** Reloads the page currently shown. */
  reload(): void;
  /** Loads an address as a new request. */
  loadUrl(url: string): void;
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
    /** The page asked for could not be loaded (offline, DNS, TLS). */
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
  );

/** An event as a shell first words it, before it is stamped with its view's key. */
export type UnstampedEvent = WebViewEvent extends infer Event
  ? Event extends unknown
    ? Omit<Event, 'view'>
    : never
  : never;

export type AppWebViewProps = {
  source: WebViewSource;
  style?: StyleProp<ViewStyle>;
  onCreated?(controller: WebViewController): void;
  /** Every load, scroll and engine event, for the screen's state to decide on. */
  onEvent(event: WebViewEvent): void;
  /** Integer 0 to 100. */
  onProgress?(progress: number): void;
  /** One console call of the page, in printed form. */
  onConsoleMessage?(message: string): void;
  /**
   * Synchronous allow (true) or cancel (false) for a navigation the page starts. Work that must
   * wait (asking the system) is started here and its outcome applied afterwards.
   */
  onShouldStartLoad?(request: NavigationRequest): boolean;
  /**
   * A link with target=_blank or a window.open call: the window's first address (the window
   * itself is gone). `isUserGesture` (Android only; absent elsewhere): whether the reader's
   * gesture opened the window.
   */
  onOpenWindow?(url: string, isUserGesture?: boolean): void;
  /**
   * The page's navigator.share where the engine has none (Android): `pageUrl` is the top page's
   * address. Without it every request is refused.
   */
  onShare?(content: ShareContent, pageUrl: string): Promise<ShareOutcome>;
  /** Added after the engine's own user agent (the browser preview cannot change its own). */
  applicationNameForUserAgent?: string;
  /** iOS: a response the web view cannot show (a file); the web view itself stores nothing. */
  onDownload?(url: string): void;
  /** Shown over the web view instead of the page while set. */
  errorView: ReactElement | null;
  /** The device has no connection: Android then reads pages from its cache first. */
  offline: boolean;
  /** Pull-to-refresh: whether the indicator shows, whether a pull is taken, what it asks for. */
  refreshing: boolean;
  /** Android: whether the refresh control takes a pull now (iOS's pull lives in the web view). */
  pullEnabled: boolean;
  onRefresh(): void;
  refreshColor: string;
};
