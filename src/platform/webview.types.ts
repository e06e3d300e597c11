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

export type AppWebViewProps = {
  /** Loaded once, when the web view is created; later changes are ignored. */
  initialUrl: string;
  style?: StyleProp<ViewStyle>;
  onCreated?(controller: WebViewController): void;
  /** A page, or a frame or redirect of it, finished loading. May come several times per navigation. */
  onLoadEnd?(): void;
  onLoadError?(): void;
  /** Integer 0 to 100. */
  onProgress?(progress: number): void;
  /** One console call of the page, in printed form. */
  onConsoleMessage?(message: string): void;
  /**
   * Synchronous allow (true) or cancel (false) for a navigation the page starts. Work that must
   * wait (asking the system) is started here and its outcome applied afterwards.
   */
  onShouldStartLoad?(url: string): boolean;
  /** A link with target=_blank or a window.open call. */
  onOpenWindow?(url: string): void;
  /** Pull-to-refresh: whether the indicator shows, and what a pull asks for. */
  refreshing: boolean;
  onRefresh(): void;
  refreshColor: string;
  /**
   * The one origin whose pages may use camera and microphone without the system asking the
   * reader. Without it every page gets the system's prompt.
   */
  permissionOrigin?: string;
};
