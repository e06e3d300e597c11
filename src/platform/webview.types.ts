import type { ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the screens may ask of the page shown in the web view. */
export type WebViewController = {
  /** Reloads the page currently shown. */
  reload(): void;
  /** The address currently shown, or null before the first page. */
  getUrl(): Promise<string | null>;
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

export type AppWebViewProps = {
  /** Loaded once, when the web view is created; later changes are ignored. */
  initialUrl: string;
  style?: StyleProp<ViewStyle>;
  onCreated?(controller: WebViewController): void;
  /** A page, or a frame or redirect of it, finished loading. May come several times per navigation. */
  onLoadEnd?(): void;
  onLoadError?(): void;
  /** A new page starts loading in the top frame. */
  onPageStart?(): void;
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
  /** iOS: a response the web view cannot show (a file); the web view itself stores nothing. */
  onDownload?(url: string): void;
  /**
   * Shown over the web view while the page it was asked for could not be loaded (offline, DNS,
   * TLS); a pull on it is the same as its try-again. The browser preview cannot see load errors.
   */
  renderLoadError?(actions: LoadErrorActions): ReactElement;
  /** Pull-to-refresh: whether the indicator shows, and what a pull asks for. */
  refreshing: boolean;
  onRefresh(): void;
  refreshColor: string;
};

export type LoadErrorActions = {
  /** Loads the address that failed once more. */
  tryAgain(): void;
  /** Loads the start address. */
  openStartPage(): void;
};
