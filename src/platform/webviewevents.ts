import type { NavigationRequest, WebViewEvent } from './webview.types';

// The web view library's events in the app's terms, for both platforms' shells. Pure: each shell
// passes what the library handed it and the key of its native view, and sends the result on.

export type Engine = 'android' | 'ios';

/** The library's callbacks whose events the app's state hears, with the part of each it reads. */
export type LibraryEvent =
  | { name: 'loadStart'; nativeEvent: { url: string } }
  | { name: 'load' | 'loadEnd'; nativeEvent: { url: string; navigationType?: unknown } }
  | { name: 'error'; nativeEvent: { url?: string } }
  | { name: 'renderProcessGone' | 'contentProcessDidTerminate' }
  | { name: 'scroll'; nativeEvent: { contentOffset: { y: number } } }
  /** The page's own report, through the message bridge, of what is under the reader's finger. */
  | { name: 'atTop'; atTop: boolean }
  /** The engine's report, through the message bridge, that the top page has painted. */
  | { name: 'painted' };

/**
 * Whether a load event only reports an address the page rewrote. iOS's history shim reports
 * pushState as a load with a navigation type; a real page load carries none, and Android's never do.
 */
function isHistoryChange(engine: Engine, nativeEvent: { navigationType?: unknown }): boolean {
  return engine === 'ios' && typeof nativeEvent.navigationType === 'string';
}

/** One library event as the app's event, stamped with the native view it came from. */
export function toWebViewEvent(engine: Engine, event: LibraryEvent, view: number): WebViewEvent {
  switch (event.name) {
    case 'loadStart':
      return { kind: 'loadStart', url: event.nativeEvent.url, view };
    // `load` is a load that succeeded; `loadEnd` also follows a failed one.
    case 'load':
    case 'loadEnd': {
      const historyChange = isHistoryChange(engine, event.nativeEvent);
      return { kind: event.name === 'load' ? 'loaded' : 'loadEnd', url: event.nativeEvent.url, historyChange, view };
    }
    // Without an address the app's state names the last one it saw start.
    case 'error':
      return { kind: 'loadFailed', url: event.nativeEvent.url ?? '', view };
    // Android keeps the app alive, but that native view stays blank for good: a new one is needed.
    case 'renderProcessGone':
      return { kind: 'engineGone', what: 'Web view renderer gone', needsNewView: true, view };
    // iOS leaves a blank view that a reload brings back.
    case 'contentProcessDidTerminate':
      return { kind: 'engineGone', what: 'Web content process ended', needsNewView: false, view };
    case 'scroll':
      return { kind: 'scrolled', atTop: event.nativeEvent.contentOffset.y <= 0, view };
    case 'atTop':
      return { kind: 'touchAtTop', atTop: event.atTop, view };
    case 'painted':
      return { kind: 'painted', view };
  }
}

/** What the library's decision callback hands over; Android's patched build adds `hasGesture`. */
type LibraryNavigation = {
  url: string;
  isTopFrame?: boolean;
  hasGesture?: unknown;
  navigationType?: NavigationRequest['navigationType'];
};

/** The library's decision event in the app's terms. */
export function toNavigationRequest(engine: Engine, raw: LibraryNavigation): NavigationRequest {
  return {
    url: raw.url,
    // Only a build without the frame report leaves it out; it then behaves as before.
    isTopFrame: raw.isTopFrame !== false,
    hasGesture: typeof raw.hasGesture === 'boolean' ? raw.hasGesture : undefined,
    // Android's is always "other", whatever started the navigation: only WebKit's says anything.
    navigationType: engine === 'ios' ? raw.navigationType : undefined,
  };
}

/** Android's build says whether the reader's gesture opened the window; other builds leave it out. */
export function openedByGesture(raw: object): boolean | undefined {
  const gesture = (raw as { isUserGesture?: unknown }).isUserGesture;
  return typeof gesture === 'boolean' ? gesture : undefined;
}
