import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { watchConnectivity } from '../../platform/connectivity';
import { log } from '../../platform/log';
import type { WebViewEvent, WebViewSource } from '../../platform/webview';
import { isWebAddress } from './navigationpolicy';

// The web view's one state: what it shows, which native view shows it, and the product's rules
// for when the error view comes up, when a pull may refresh and how often a dead engine is
// brought back. The platform's web view only reports events; everything is decided here.

export type ViewState =
  /** A page is on its way (the first one, or after a try again). */
  | 'loading'
  /** A page has loaded and is on screen. */
  | 'shown'
  /** The error view is up: the page asked for could not be loaded, or the engine keeps dying. */
  | 'failed'
  /** The engine's process died and is being brought back; no page has loaded since. */
  | 'gone';

/** An engine that dies this often within `ENGINE_DEATH_WINDOW_MS` is left on the error view. */
export const ENGINE_DEATHS_LIMIT = 3;
export const ENGINE_DEATH_WINDOW_MS = 60_000;

export type EnginePlatform = 'android' | 'ios' | 'web';

export type WebViewState = {
  platform: EnginePlatform;
  startUrl: string;
  view: ViewState;
  source: WebViewSource;
  /**
   * The last web address shown or loading, as the engine reported it. Only web addresses: what the
   * error view and a recovery load again must never be a mail or app address the engine failed on.
   */
  currentUrl: string | null;
  /** What "Try again" loads; set while the error view is up. */
  failedUrl: string | null;
  /** The native view the load failed in. */
  failedIn: number | null;
  /** Why the error view is up: a page that did not load, or an engine that keeps dying. */
  failedBy: 'load' | 'engine' | null;
  /** The device's connection, as the system last reported it. */
  online: boolean;
  /** The page's own scroll offset is at its top. */
  pageAtTop: boolean;
  /** Android: what is under the reader's finger is at its top. */
  touchAtTop: boolean;
  /** When the engine died lately, oldest first. */
  deaths: readonly number[];
};

/** What the reader (or the app) asks of the web view, besides what the engine reports. */
export type WebViewAction =
  | WebViewEvent
  | { kind: 'tryAgain' }
  | { kind: 'openStartPage' }
  /** A page of the site to show now (a link handed to the running app). */
  | { kind: 'open'; url: string }
  | { kind: 'connectivity'; online: boolean };

/** What a step asks the screen to do, in order. */
export type WebViewEffect =
  /** A page finished loading: end the refresh, and maybe bring up the promotional dialog. */
  | { kind: 'pageFinished' }
  /** End the refresh indicator, and nothing else. */
  | { kind: 'endRefreshing' }
  /** Reload the page in the same native view (iOS brings a dead content process back so). */
  | { kind: 'reload' }
  /** Load an address in the native view that is there, over the page it shows. */
  | { kind: 'load'; url: string }
  | { kind: 'log'; line: string };

export type Step = { state: WebViewState; effects: WebViewEffect[] };

/** `firstUrl`: the first page, when it is not the front page (a start by a link). */
export function initialWebViewState(startUrl: string, platform: EnginePlatform, firstUrl = startUrl): WebViewState {
  return {
    platform,
    startUrl,
    view: 'loading',
    source: { key: 0, url: firstUrl },
    currentUrl: null,
    failedUrl: null,
    failedIn: null,
    failedBy: null,
    online: true,
    pageAtTop: true,
    touchAtTop: true,
    deaths: [],
  };
}

/** The address if it is a web one, else the fallback. */
function webOr(url: string | null | undefined, fallback: string): string {
  return url && isWebAddress(url) ? url : fallback;
}

/** A new native view loading `url`, which starts at its top and reports no scroll until moved. */
function newView(state: WebViewState, url: string): WebViewState {
  return { ...state, source: { key: state.source.key + 1, url }, pageAtTop: true };
}

function fail(state: WebViewState, url: string, view: number, by: 'load' | 'engine'): WebViewState {
  const failedUrl = webOr(url, state.currentUrl ?? state.startUrl);
  return { ...state, view: 'failed', failedUrl, failedIn: view, failedBy: by };
}

/**
 * One event or request applied to the state at time `now` (milliseconds): the next state and what
 * the screen must do.
 */
export function stepWebView(state: WebViewState, action: WebViewAction, now: number): Step {
  switch (action.kind) {
    case 'loadStart': {
      // Android commits its own error page after the error and reports that as a load start:
      // only a start in a fresh view takes the error view away there.
      const keepsError = state.view === 'failed' && state.platform === 'android' && state.failedIn === action.view;
      const view = keepsError ? 'failed' : state.view === 'gone' ? 'gone' : 'loading';
      // A new page reports afresh; until then only the page's own offset counts.
      return {
        state: {
          ...state,
          view,
          currentUrl: webOr(action.url, state.currentUrl ?? state.startUrl),
          failedUrl: keepsError ? state.failedUrl : null,
          failedBy: keepsError ? state.failedBy : null,
          touchAtTop: true,
        },
        effects: [],
      };
    }
    case 'loaded':
      // Neither an address the page rewrote (iOS) nor the engine's own error page after a
      // failure (Android) is a page that loaded.
      if (state.view === 'failed' || action.historyChange) {
        return { state, effects: [] };
      }
      return { state: { ...state, view: 'shown' }, effects: [] };
    case 'loadEnd':
      // Only a page that finished is one: a rewritten address, or the end that also follows a
      // failed load, only ends the refresh indicator (and never brings the dialog over the error
      // view).
      if (state.view === 'failed' || action.historyChange) {
        return { state, effects: [{ kind: 'endRefreshing' }] };
      }
      return {
        state: { ...state, currentUrl: webOr(action.url, state.currentUrl ?? state.startUrl) },
        effects: [{ kind: 'pageFinished' }],
      };
    case 'loadFailed':
      return { state: fail(state, action.url, action.view, 'load'), effects: [{ kind: 'endRefreshing' }] };
    case 'engineGone': {
      const here = state.currentUrl ?? state.startUrl;
      const deaths = [...state.deaths.filter((at) => now - at < ENGINE_DEATH_WINDOW_MS), now];
      if (state.view === 'failed') {
        // Nothing to bring back behind the error view: its two ways on start a fresh view.
        return {
          state: { ...state, deaths },
          effects: [{ kind: 'log', line: `${action.what}; the error view stays` }],
        };
      }
      // Brought back, unless it dies again before any page loads (a page that kills it every
      // time) or keeps dying after its page has loaded: then the error view stays.
      if (state.view === 'gone' || deaths.length >= ENGINE_DEATHS_LIMIT) {
        return {
          state: { ...fail(state, here, state.source.key, 'engine'), deaths },
          effects: [{ kind: 'log', line: `${action.what} again; showing the error view` }],
        };
      }
      const effects: WebViewEffect[] = [{ kind: 'log', line: `${action.what}; showing the page again` }];
      const next = { ...state, view: 'gone' as const, deaths };
      if (action.needsNewView) {
        return { state: newView(next, here), effects };
      }
      return { state: next, effects: [...effects, { kind: 'reload' }] };
    }
    // Scroll reports come with every frame of a scroll: an unchanged answer is the same state, so
    // the screen is not built again.
    case 'scrolled':
      return { state: state.pageAtTop === action.atTop ? state : { ...state, pageAtTop: action.atTop }, effects: [] };
    case 'touchAtTop':
      return {
        state: state.touchAtTop === action.atTop ? state : { ...state, touchAtTop: action.atTop },
        effects: [],
      };
    case 'tryAgain':
      // The error view stays until the fresh view starts its load.
      return { state: newView(state, state.failedUrl ?? state.startUrl), effects: [] };
    case 'openStartPage':
      return { state: newView(state, state.startUrl), effects: [] };
    case 'open':
      // A view on the error view or with a dead engine has nothing to load over: a fresh one.
      if (state.view === 'failed' || state.view === 'gone') {
        return { state: newView(state, action.url), effects: [] };
      }
      return { state, effects: [{ kind: 'load', url: action.url }] };
    case 'connectivity': {
      const next = { ...state, online: action.online };
      // The connection is back: a page that could not load is tried again without the reader.
      const back = action.online && !state.online && state.view === 'failed' && state.failedBy === 'load';
      return { state: back ? newView(next, state.failedUrl ?? state.startUrl) : next, effects: [] };
    }
  }
}

/**
 * What the error view says, or null while the page shows: a load that failed while the device is
 * offline is told as such.
 */
export function loadErrorKind(state: WebViewState): 'offline' | 'failed' | null {
  if (state.view !== 'failed') {
    return null;
  }
  return state.failedBy === 'load' && !state.online ? 'offline' : 'failed';
}

/**
 * Whether a pull on the web view is taken. The error view always takes it (as its try again), a
 * running refresh keeps it; otherwise only while the reader is at the top of what they are
 * reading, or scrolling up inside an article would refresh it.
 */
export function pullTaken(state: WebViewState, refreshing: boolean): boolean {
  return state.view === 'failed' || refreshing || (state.pageAtTop && state.touchAtTop);
}

export type WebViewStateOptions = {
  /** The front page, where the error view's way out leads. */
  startUrl: string;
  /** The first page to load; `startUrl` when not given. */
  firstUrl?: string;
  platform: EnginePlatform;
  /** A page finished loading. */
  onPageFinished(): void;
  /** The refresh indicator should end, the page having done something that is not a finish. */
  onEndRefreshing(): void;
  /** Reloads the page in the same native view. */
  reload(): void;
  /** Loads an address in the native view that is there. */
  loadUrl(url: string): void;
};

/**
 * The web view's state for a screen: what to give the web view, the error view's two ways on and
 * the dispatch for the web view's events. Steps are applied at once, in the order they come, and
 * their effects run once each.
 */
export function useWebViewState(options: WebViewStateOptions) {
  const [initial] = useState(() => initialWebViewState(options.startUrl, options.platform, options.firstUrl));
  const current = useRef(initial);
  const [state, setState] = useState(initial);
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
  });

  const dispatch = useCallback((action: WebViewAction) => {
    const { state: next, effects } = stepWebView(current.current, action, Date.now());
    current.current = next;
    setState(next);
    for (const effect of effects) {
      if (effect.kind === 'pageFinished') {
        latest.current.onPageFinished();
      } else if (effect.kind === 'endRefreshing') {
        latest.current.onEndRefreshing();
      } else if (effect.kind === 'reload') {
        latest.current.reload();
      } else if (effect.kind === 'load') {
        latest.current.loadUrl(effect.url);
      } else {
        log(effect.line);
      }
    }
  }, []);

  useEffect(() => watchConnectivity((online) => dispatch({ kind: 'connectivity', online })), [dispatch]);

  const tryAgain = useCallback(() => dispatch({ kind: 'tryAgain' }), [dispatch]);
  const openStartPage = useCallback(() => dispatch({ kind: 'openStartPage' }), [dispatch]);

  return { state, dispatch, tryAgain, openStartPage };
}
