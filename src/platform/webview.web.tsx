import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PALETTE } from '../../config/palette';

import { claimEarlyFrame, keepOver, layer, loadedEarly } from './earlyframe.web';
import type { ReaderTouch } from './readertouch';
import { createMessageGate } from './webviewmessages';
import type { AppWebViewProps, WebViewController } from './webview.types';

export type {
  AppWebViewProps,
  NavigationRequest,
  WebViewController,
  WebViewEvent,
  WebViewSource,
} from './webview.types';

// The browser preview's web view: an iframe. For pages of the preview's own origin the frame's
// document is reachable, so link clicks, window.open and the console are taken over there. A page
// of another origin still shows, but the browser keeps its document, navigations and console out
// of reach: only its loads are seen.
// The share stand-in, the app's name in the user agent and the iOS text size are the phone's:
// a browser has its own navigator.share (or none) and keeps its user agent.

const CONSOLE_LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;
// The frame's first document can appear a little after a navigation starts; look for it this long.
const NEW_DOCUMENT_WAIT_MS = 5000;

type FrameWindow = Window & typeof globalThis;
type Latest = { current: AppWebViewProps };
/** The address the frame was last sent to; null once a page of it has shown. */
type Attempted = { current: string | null };

type NavigateEvent = Event & { destination?: { url?: string } };

/**
 * One console call as one line, prefixed like the native bridge's: text as it is, other values as
 * JSON where they have a JSON form, else as the browser prints them.
 */
export function formatConsoleMessage(level: string, args: readonly unknown[]): string {
  const parts = args.map((a) => {
    if (typeof a === 'string') {
      return a;
    }
    try {
      const json = JSON.stringify(a);
      return json === undefined ? String(a) : json;
    } catch {
      return String(a);
    }
  });
  return `console.${level}: ${parts.join(' ')}`;
}

/** The document of the frame, or null while it belongs to another origin. */
function reachableWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  try {
    const win = frame?.contentWindow as FrameWindow | null | undefined;
    // Reading the document throws (or yields null) for another origin.
    return win?.document ? win : null;
  } catch {
    return null;
  }
}

/**
 * The browser's word on a window: a "no" holds, a "yes" leaves it to the app's own record of the
 * reader's taps (a true is a tap a native guard spent, which the preview has none of).
 */
function claimOnly(activated: boolean | undefined): false | undefined {
  return activated === false ? false : undefined;
}

/** Whether a link target opens another window rather than navigating this one. */
function opensNewWindow(target: string): boolean {
  const name = target.trim().toLowerCase();
  return name !== '' && name !== '_self' && name !== '_parent' && name !== '_top';
}

/**
 * The reader's fingers (or mouse) in the frame, as the phone's touches: only events the browser
 * itself marks as the user's, seen before the page's own handlers can stop them.
 */
function watchPointers(win: FrameWindow, latest: Latest): void {
  const report = (touch: ReaderTouch) => latest.current.onReaderTouch?.(touch);
  const at = (event: PointerEvent) => ({ x: event.clientX, y: event.clientY, at: event.timeStamp });
  const listen = (type: string, handle: (event: PointerEvent) => void) =>
    win.addEventListener(type, (event) => event.isTrusted && handle(event as PointerEvent), {
      capture: true,
      passive: true,
    });
  listen('pointerdown', (event) =>
    report({ kind: 'start', fingers: event.isPrimary && event.button === 0 ? 1 : 2, ...at(event) }),
  );
  listen('pointermove', (event) => report({ kind: 'move', ...at(event) }));
  listen('pointerup', (event) => report({ kind: 'end', ...at(event) }));
  listen('pointercancel', () => report({ kind: 'cancel' }));
}

/**
 * The screen's page script, run in the frame's document as the phone runs it before the page's
 * own; its bridge posts through a stand-in for the phone's message channel, within the same
 * allowance of posts.
 */
function installPageScript(win: FrameWindow, latest: Latest): void {
  const { pageScript, messageLimit } = latest.current;
  if (!pageScript) {
    return;
  }
  const gate = createMessageGate({ limit: messageLimit });
  Object.defineProperty(win, '__newsBridgePost', {
    value: (data: unknown) => {
      const message = gate.accept(data);
      if (message?.kind === 'bridge') {
        latest.current.onBridgeMessage?.(message.message, win.location.href);
      }
    },
  });
  try {
    win.eval(pageScript);
  } catch {
    // A page that broke its own globals keeps its document; it has no bridge.
  }
}

/** Takes over one document of the frame. Marked on the window, so it happens once per document. */
function instrument(win: FrameWindow, latest: Latest, attempted: Attempted, onLeave: () => void): void {
  const marked = win as FrameWindow & { newsFrameInstrumented?: boolean };
  if (marked.newsFrameInstrumented) {
    return;
  }
  marked.newsFrameInstrumented = true;

  watchPointers(win, latest);
  installPageScript(win, latest);

  // Links the reader follows. Bubbling phase, after the page's own handlers: a click the page
  // has already cancelled (its own router) starts no navigation, so there is nothing to decide.
  win.addEventListener('click', (event) => {
    if (event.defaultPrevented || event.button !== 0) {
      return;
    }
    const start = event.target as { closest?: (selector: string) => Element | null } | null;
    const anchor = start?.closest?.('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null | undefined;
    if (!anchor) {
      return;
    }
    const url = anchor.href;
    const props = latest.current;
    if (opensNewWindow(anchor.target) || event.ctrlKey || event.metaKey || event.shiftKey) {
      if (props.onOpenWindow) {
        event.preventDefault();
        props.onOpenWindow(url, claimOnly(event.isTrusted));
      }
      return;
    }
    // A link the reader clicked in the page itself.
    if (props.onShouldStartLoad && !props.onShouldStartLoad({ url, isTopFrame: true, hasGesture: event.isTrusted })) {
      event.preventDefault();
    }
  });

  const originalOpen = win.open.bind(win);
  win.open = (url?: string | URL, target?: string, features?: string) => {
    const props = latest.current;
    const resolved = new win.URL(String(url ?? ''), win.location.href).href;
    if (target !== undefined && !opensNewWindow(target)) {
      // window.open into this very frame is a navigation of the page.
      const request = { url: resolved, isTopFrame: true, hasGesture: win.navigator.userActivation?.isActive };
      return props.onShouldStartLoad && !props.onShouldStartLoad(request) ? null : originalOpen(url, target, features);
    }
    if (!props.onOpenWindow) {
      return originalOpen(url, target, features);
    }
    props.onOpenWindow(resolved, claimOnly(win.navigator.userActivation?.isActive));
    return null;
  };

  // Only where the screen listens to the page's console, as on the phone.
  if (latest.current.onConsoleMessage) {
    const pageConsole = win.console as unknown as Record<string, (...args: unknown[]) => void>;
    for (const level of CONSOLE_LEVELS) {
      const original = pageConsole[level];
      pageConsole[level] = (...args: unknown[]) => {
        latest.current.onConsoleMessage?.(formatConsoleMessage(level, args));
        original?.apply(win.console, args);
      };
    }
  }

  // Where the frame goes next, so a failed load can be named (the browser's error page that takes
  // its place cannot be read).
  const navigation = (win as FrameWindow & { navigation?: EventTarget }).navigation;
  navigation?.addEventListener('navigate', (event) => {
    const url = (event as NavigateEvent).destination?.url;
    if (url) {
      attempted.current = url;
    }
  });

  win.addEventListener('pagehide', onLeave);
}

/**
 * Whether an address of another origin answers at all. The browser shows its own error page in
 * place of one that does not, and keeps it out of reach like any other origin's page; only a
 * request of the page's own (with no access to the answer) tells the two apart.
 */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit' });
    return true;
  } catch {
    return false;
  }
}

function isOwnOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

type Watch = { current: ReturnType<typeof setTimeout> | null };

function stopWatch(watch: Watch): void {
  if (watch.current !== null) {
    clearTimeout(watch.current);
    watch.current = null;
  }
}

/**
 * Takes over the frame's next document as soon as it exists, so the page's first console lines
 * and early clicks are seen; the load event takes it over too, in case this comes too late.
 */
function watchForDocument(
  frame: { current: HTMLIFrameElement | null },
  latest: Latest,
  attempted: Attempted,
  watch: Watch,
): void {
  stopWatch(watch);
  const previous = reachableWindow(frame.current)?.document ?? null;
  const until = Date.now() + NEW_DOCUMENT_WAIT_MS;
  const look = () => {
    watch.current = null;
    const win = reachableWindow(frame.current);
    if (win && win.document !== previous && win.location.href !== 'about:blank') {
      instrument(win, latest, attempted, () => watchForDocument(frame, latest, attempted, watch));
      return;
    }
    if (Date.now() < until) {
      watch.current = setTimeout(look, 0);
    }
  };
  look();
}

/** What the frame's handlers share across renders. */
type FrameRefs = {
  frame: { current: HTMLIFrameElement | null };
  /** The address of the page the frame last showed. */
  currentUrl: { current: string | null };
  latest: Latest;
  attempted: Attempted;
  watch: Watch;
};

/** The frame's controller: reload and load, reaching into the document where the origin allows. */
function useFrameController({
  frame: frameRef,
  currentUrl: currentUrlRef,
  attempted: attemptedRef,
}: FrameRefs): WebViewController {
  return useMemo<WebViewController>(
    () => ({
      reload: () => {
        const win = reachableWindow(frameRef.current);
        if (win) {
          win.location.reload();
        } else if (frameRef.current) {
          // Another origin's page cannot be told to reload; load its last known address again.
          frameRef.current.src = currentUrlRef.current ?? frameRef.current.src;
        }
      },
      loadUrl: (address: string) => {
        attemptedRef.current = address;
        const win = reachableWindow(frameRef.current);
        if (win) {
          win.location.assign(address);
        } else if (frameRef.current) {
          frameRef.current.src = address;
        }
      },
      runScript: (script: string) => {
        try {
          reachableWindow(frameRef.current)?.eval(script);
        } catch {
          // The document went while the answer was on its way.
        }
      },
      // The app's record of the taps is the only one here.
      spendReaderTap: () => undefined,
    }),
    [frameRef, currentUrlRef, attemptedRef],
  );
}

/**
 * The frame's load and error events as the app's page events: a page shown, or a failed load
 * (the browser's own error page in its place).
 */
function useFrameLoads(refs: FrameRefs, key: number, watchForNewDocument: () => void) {
  const { frame: frameRef, currentUrl: currentUrlRef, latest: latestRef, attempted: attemptedRef } = refs;
  const failed = useCallback(
    (url: string) => {
      latestRef.current.onEvent({ kind: 'loadFailed', url, view: key });
      latestRef.current.onEvent({ kind: 'loadEnd', url, historyChange: false, view: key });
    },
    [latestRef, key],
  );

  const shown = useCallback(
    (url: string) => {
      const { onEvent, onProgress } = latestRef.current;
      onEvent({ kind: 'loadStart', url, view: key });
      // A frame reports no progress of its own: its load event is the whole of it.
      onProgress?.(100);
      onEvent({ kind: 'loaded', url, historyChange: false, view: key });
      onEvent({ kind: 'loadEnd', url, historyChange: false, view: key });
    },
    [latestRef, key],
  );

  /** The address the frame was last sent to, or failing that the one it showed. */
  const frameTarget = useCallback(
    () => attemptedRef.current ?? currentUrlRef.current ?? frameRef.current?.src ?? '',
    [attemptedRef, currentUrlRef, frameRef],
  );

  const onLoad = useCallback(() => {
    const win = reachableWindow(frameRef.current);
    const target = frameTarget();
    attemptedRef.current = null;
    if (win) {
      currentUrlRef.current = win.location.href;
      instrument(win, latestRef, attemptedRef, watchForNewDocument);
      shown(currentUrlRef.current);
    } else if (isOwnOrigin(target)) {
      // A page of this origin would be reachable: this is the browser's error page in its place.
      failed(target);
    } else {
      const view = frameRef.current;
      answers(target).then((ok) => {
        if (frameRef.current !== view) {
          return;
        }
        if (ok) {
          currentUrlRef.current = target;
          shown(target);
        } else {
          failed(target);
        }
      });
    }
  }, [frameRef, currentUrlRef, latestRef, attemptedRef, frameTarget, watchForNewDocument, shown, failed]);

  const onError = useCallback(() => failed(frameTarget()), [failed, frameTarget]);
  return { onLoad, onError };
}

/** The page's early frame (see earlyframe.web.ts), claimed at the web view's first render. */
type EarlyFrame = { element: HTMLIFrameElement | null; key: number };

/**
 * The early frame taken over for the web view's first page: placed over the web view's box, its
 * loads reported as the app's own frame's. Its document is taken over at once when it is there
 * already, and a load that came before is reported now.
 */
function useAdoptedFrame(
  element: HTMLIFrameElement | null,
  { onLoad, onError, adopt, watchForNewDocument, refs }: AdoptedFrameParts,
) {
  const box = useRef<View>(null);
  const handlers = useRef({ onLoad, onError });
  useLayoutEffect(() => {
    handlers.current = { onLoad, onError };
  });

  useLayoutEffect(() => {
    if (element === null) {
      return;
    }
    adopt(element);
    const stopPlacing = keepOver(element, box.current as unknown as HTMLElement);
    return () => {
      stopPlacing();
      // Gone with its web view or its key, as the app's own frame would be.
      element.remove();
    };
    // Once per frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [element]);

  useEffect(() => {
    if (element === null) {
      return;
    }
    const load = () => handlers.current.onLoad();
    const error = () => handlers.current.onError();
    element.addEventListener('load', load);
    element.addEventListener('error', error);
    const win = reachableWindow(element);
    if (win && win.location.href !== 'about:blank') {
      instrument(win, refs.latest, refs.attempted, watchForNewDocument);
    } else {
      watchForNewDocument();
    }
    if (loadedEarly(element)) {
      load();
    }
    return () => {
      element.removeEventListener('load', load);
      element.removeEventListener('error', error);
    };
    // Once per frame; the rest is the same on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [element]);

  return box;
}

type AdoptedFrameParts = {
  onLoad(): void;
  onError(): void;
  adopt(element: HTMLIFrameElement): void;
  watchForNewDocument(): void;
  refs: FrameRefs;
};

export function AppWebView(props: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const currentUrl = useRef<string | null>(null);
  const latest = useRef(props);
  const attempted = useRef<string | null>(null);
  const watch = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each member is a ref, the same on every render.
  const refs: FrameRefs = { frame, currentUrl, latest, attempted, watch };
  const createdReported = useRef(false);
  // A new key is a new frame; the address only ever changes with it, so a rebuild never reloads.
  const { key, url } = props.source;

  useLayoutEffect(() => {
    latest.current = props;
  });

  const stopWatching = useCallback(() => stopWatch(watch), []);
  const watchForNewDocument = useCallback(() => watchForDocument(frame, latest, attempted, watch), []);

  const controller = useFrameController(refs);
  const setFrame = useCallback(
    (element: HTMLIFrameElement | null) => {
      frame.current = element;
      if (element !== null && !createdReported.current) {
        createdReported.current = true;
        latest.current.onCreated?.(controller);
      }
    },
    [controller],
  );
  const { onLoad, onError } = useFrameLoads(refs, key, watchForNewDocument);
  const [early] = useState<EarlyFrame>(() => ({ element: claimEarlyFrame(url), key }));
  const earlyFrame = early.key === key ? early.element : null;

  useEffect(() => {
    currentUrl.current = null;
    attempted.current = url;
    // The early frame's document is looked for as it is taken over, below.
    if (earlyFrame === null) {
      watchForNewDocument();
    }
    return stopWatching;
    // A new frame for each key; its address comes with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, watchForNewDocument, stopWatching]);

  // Declared after the effect above, so its first load is reported after the frame's record is reset.
  const box = useAdoptedFrame(earlyFrame, { onLoad, onError, adopt: setFrame, watchForNewDocument, refs });
  useLayoutEffect(() => {
    if (earlyFrame !== null) {
      layer(earlyFrame, { covered: props.covered ?? false, hidden: Boolean(props.errorView) });
    }
  });

  // Pull-to-refresh has no gesture in a browser frame, nor a cache or camera switch: those props go
  // unused.
  return (
    <View ref={box} style={[styles.fill, props.style]}>
      {earlyFrame === null && (
        <iframe
          key={key}
          ref={setFrame}
          src={url}
          title="Publisher site"
          data-testid="webview"
          // A page of the preview's own origin may use these anyway; this extends them to the origin
          // of the start address when that is another one. The browser still asks the reader.
          allow="camera; microphone; autoplay; fullscreen; clipboard-write"
          style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: PALETTE.pageBackground }}
          onLoad={onLoad}
          onError={onError}
        />
      )}
      {props.errorView && <View style={StyleSheet.absoluteFill}>{props.errorView}</View>}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
