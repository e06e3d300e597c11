import type { WebViewEvent, WebViewSource } from '../platform/webview';
import { isWebAddress } from '../platform/urlscheme';
import { secureForm } from '../utils/siterule';
import type { Stepped } from '../utils/stepstore';
import { isPdfAddress } from './navigationpolicy';

// The web view's one state: what it shows, which native view shows it, and the product's rules
// for when the error view comes up (a failure, a refused or silent load in a blank view), what a
// pull does and when it is taken, and how often a dead engine is brought back. The platform's web
// view only reports events; everything is decided here, and `stepHome` composes it.

type ViewState =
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
  /** The last page shown that is not a bare document: where the reader goes back to from a PDF. */
  readingUrl: string | null;
  /** The native view that has shown a page (painted or loaded; the one on screen while another loads in it). */
  shownIn: number | null;
  /** When the view last gave a sign of its load (a new view, a start, progress, an end). */
  signAt: number;
  /** What "Try again" loads; set while the error view is up. */
  failedUrl: string | null;
  /** The native view the load failed in. */
  failedIn: number | null;
  /** Why the error view is up: a page that did not load, or an engine that keeps dying. */
  failedBy: 'load' | 'engine' | null;
  /** Another site's page the load was sent to: the error view offers it in a browser tab. */
  failedTab: string | null;
  /** The device's connection, as the system last reported it. */
  online: boolean;
  /** The page's own scroll offset is at its top. */
  pageAtTop: boolean;
  /** Android: what is under the reader's finger is at its top. */
  touchAtTop: boolean;
  /** The refresh indicator is up: a pull asked for the page again and it has not arrived. */
  refreshing: boolean;
  /** When the engine died lately, oldest first. */
  deaths: readonly number[];
};

/**
 * How long a load may give no sign at all (no start, no progress, no end, no error) before the
 * error view comes instead of a blank view. Progress comes from the first bytes on; on a poor
 * mobile link (2 s round trips, lost packets) the name lookup, the connection and TLS with a
 * couple of retransmissions take some 15 seconds before them, so twice that is silence.
 */
export const LOAD_SILENCE_LIMIT_MS = 30_000;

/** What the reader (or the app) asks of the web view, besides what the engine reports. */
export type WebViewAction =
  | WebViewEvent
  | { kind: 'tryAgain' }
  | { kind: 'openStartPage' }
  /** A page of the site to show now (a link handed to the running app). */
  | { kind: 'open'; url: string }
  | { kind: 'connectivity'; online: boolean }
  /** The reader pulled the page down. */
  | { kind: 'pull' }
  /** How far the view's load has come, 0 to 100. */
  | { kind: 'progress'; progress: number; view: number }
  /**
   * A top-frame navigation of this view was refused or cancelled (`url` where it was going).
   * `tabUrl`: another site's web page, which the error view may offer in a browser tab. `fails`:
   * the error view comes even over a page on screen (a loop that drained its budget).
   */
  | { kind: 'refused'; url: string; view: number; tabUrl: string | null; fails: boolean }
  /** Time passes; a silent load may have gone on too long. */
  | { kind: 'tick' };

/** What a step asks the screen to do, in order. */
export type WebViewEffect =
  /** A page finished loading: the reader's navigation has arrived; maybe the promotional dialog. */
  | { kind: 'pageFinished' }
  /** The reader's navigation ended without a page (a failure, a rewritten address). */
  | { kind: 'arrived' }
  /** Reload the page in the same native view (iOS brings a dead content process back so). */
  | { kind: 'reload' }
  /** Load an address in the native view that is there, over the page it shows. */
  | { kind: 'load'; url: string }
  | { kind: 'log'; line: string };

type Step = Stepped<WebViewState, WebViewEffect>;

/** `firstUrl`: the first page, when it is not the front page (a start by a link). */
export function initialWebViewState(
  startUrl: string,
  platform: EnginePlatform,
  firstUrl = startUrl,
  now = 0,
): WebViewState {
  return {
    platform,
    startUrl,
    view: 'loading',
    source: { key: 0, url: firstUrl },
    currentUrl: null,
    readingUrl: null,
    shownIn: null,
    signAt: now,
    failedUrl: null,
    failedIn: null,
    failedBy: null,
    failedTab: null,
    online: true,
    pageAtTop: true,
    touchAtTop: true,
    refreshing: false,
    deaths: [],
  };
}

/** The address the state keeps for a report: the reported one if it is a web address, else the last. */
function keptAddress(state: WebViewState, url: string | null | undefined): string {
  return url && isWebAddress(url) ? url : (state.currentUrl ?? state.startUrl);
}

/**
 * What the error view's "Try again" (and the connection coming back) loads: the failed page in the
 * form the app loads pages in, or the start page where plain http has none.
 */
function retryAddress(state: WebViewState): string {
  return secureForm(state.failedUrl ?? state.startUrl) ?? state.startUrl;
}

/** A new native view loading `url`, which starts at its top and reports no scroll until moved. */
function newView(state: WebViewState, url: string): WebViewState {
  return { ...state, source: { key: state.source.key + 1, url }, pageAtTop: true, refreshing: false };
}

function fail(state: WebViewState, url: string, by: 'load' | 'engine', failedTab: string | null = null): WebViewState {
  const failedUrl = keptAddress(state, url);
  return {
    ...state,
    view: 'failed',
    failedUrl,
    failedIn: state.source.key,
    failedBy: by,
    failedTab,
    refreshing: false,
  };
}

const nothing = (state: WebViewState): Step => ({ state, effects: [] });

/**
 * Whether the view on screen shows nothing: a load that has shown no page in it yet, or an engine
 * being brought back (its page went with its process). Blank, unless something comes.
 */
export function showsNothing(state: WebViewState): boolean {
  return state.view === 'gone' || (state.view === 'loading' && state.shownIn !== state.source.key);
}

type LoadEvent = Extract<WebViewEvent, { kind: 'loadStart' | 'loaded' | 'loadEnd' | 'loadFailed' }>;

function stepLoad(state: WebViewState, action: LoadEvent): Step {
  switch (action.kind) {
    case 'loadStart': {
      // Android commits its own error page after the error and reports that as a load start:
      // only a start in a fresh view takes the error view away there.
      const keepsError = state.view === 'failed' && state.platform === 'android' && state.failedIn === action.view;
      const view = keepsError ? 'failed' : state.view === 'gone' ? 'gone' : 'loading';
      // A new page reports afresh; until then only the page's own offset counts.
      return nothing({
        ...state,
        view,
        currentUrl: keptAddress(state, action.url),
        failedUrl: keepsError ? state.failedUrl : null,
        failedBy: keepsError ? state.failedBy : null,
        failedTab: keepsError ? state.failedTab : null,
        touchAtTop: true,
      });
    }
    case 'loaded':
      // Neither an address the page rewrote (iOS) nor the engine's own error page after a
      // failure (Android) is a page that loaded.
      if (state.view === 'failed' || action.historyChange) {
        return nothing(state);
      }
      return nothing({
        ...state,
        view: 'shown',
        shownIn: action.view,
        readingUrl: state.currentUrl !== null && !isPdfAddress(state.currentUrl) ? state.currentUrl : state.readingUrl,
      });
    case 'loadEnd':
      // Only a page that finished is one: a rewritten address, or the end that also follows a
      // failed load, only ends the refresh (and never brings the dialog over the error view).
      if (state.view === 'failed' || action.historyChange) {
        return { state: { ...state, refreshing: false }, effects: [{ kind: 'arrived' }] };
      }
      return {
        state: { ...state, currentUrl: keptAddress(state, action.url), refreshing: false },
        effects: [{ kind: 'pageFinished' }],
      };
    case 'loadFailed':
      return { state: fail(state, action.url, 'load'), effects: [{ kind: 'arrived' }] };
  }
}

function stepEngineGone(state: WebViewState, action: Extract<WebViewEvent, { kind: 'engineGone' }>, now: number): Step {
  const here = state.currentUrl ?? state.startUrl;
  const deaths = [...state.deaths.filter((at) => now - at < ENGINE_DEATH_WINDOW_MS), now];
  if (state.view === 'failed') {
    // Nothing to bring back behind the error view: its two ways on start a fresh view.
    return { state: { ...state, deaths }, effects: [{ kind: 'log', line: `${action.what}; the error view stays` }] };
  }
  // Brought back, unless it dies again before any page loads (a page that kills it every time) or
  // keeps dying after its page has loaded: then the error view stays.
  if (state.view === 'gone' || deaths.length >= ENGINE_DEATHS_LIMIT) {
    return {
      state: { ...fail(state, here, 'engine'), deaths },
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

/**
 * A navigation that went nowhere: over a page on screen the page stays; in a view that shows
 * nothing yet (a start, a fresh view, "Try again") the error view comes instead of a blank view.
 */
function stepRefused(state: WebViewState, action: Extract<WebViewAction, { kind: 'refused' }>): Step {
  if (state.view === 'failed' || state.view === 'gone') {
    return nothing(state);
  }
  if (action.fails || showsNothing(state)) {
    return {
      state: fail(state, state.currentUrl ?? state.source.url, 'load', action.tabUrl),
      effects: [{ kind: 'arrived' }],
    };
  }
  return { state: state.view === 'shown' ? state : { ...state, view: 'shown' }, effects: [{ kind: 'arrived' }] };
}

/** What the reader (or the app) asks for. */
function stepRequest(
  state: WebViewState,
  action: Extract<WebViewAction, { kind: 'tryAgain' | 'openStartPage' | 'open' | 'pull' }>,
): Step {
  switch (action.kind) {
    case 'tryAgain':
      // The error view stays until the fresh view starts its load. A page the engine reached
      // over plain http (Android's first load asks the app nothing) is tried as https.
      return nothing(newView(state, retryAddress(state)));
    case 'openStartPage':
      return nothing(newView(state, state.startUrl));
    case 'open':
      // A view on the error view or with a dead engine has nothing to load over: a fresh one.
      if (state.view === 'failed' || state.view === 'gone') {
        return nothing(newView(state, action.url));
      }
      return { state, effects: [{ kind: 'load', url: action.url }] };
    case 'pull':
      // On the error view a pull is its "Try again". Elsewhere Android reloads the page; iOS's
      // own pull reloads it natively and never asks.
      if (state.view === 'failed') {
        return stepRequest(state, { kind: 'tryAgain' });
      }
      return {
        state: { ...state, refreshing: true },
        effects: state.platform === 'android' ? [{ kind: 'reload' }] : [],
      };
  }
}

/** Events of a view that has since been replaced: their page is gone from the screen. */
function fromOldView(state: WebViewState, action: WebViewAction): boolean {
  return 'view' in action && action.view !== state.source.key;
}

/** Whether the action tells that the view's load is alive (or that a view is new). */
function isSign(action: WebViewAction): boolean {
  return (
    action.kind === 'loadStart' || action.kind === 'loaded' || action.kind === 'loadEnd' || action.kind === 'progress'
  );
}

function stepCurrent(state: WebViewState, action: WebViewAction, now: number): Step {
  switch (action.kind) {
    case 'loadStart':
    case 'loaded':
    case 'loadEnd':
    case 'loadFailed':
      return stepLoad(state, action);
    case 'engineGone':
      return stepEngineGone(state, action, now);
    // Scroll reports come with every frame of a scroll: an unchanged answer is the same state, so
    // the screen is not built again.
    case 'scrolled':
      return nothing(state.pageAtTop === action.atTop ? state : { ...state, pageAtTop: action.atTop });
    case 'touchAtTop':
      return nothing(state.touchAtTop === action.atTop ? state : { ...state, touchAtTop: action.atTop });
    case 'painted':
      // On screen, even while one of its files still holds the load: the view is no longer blank
      // (after a dead engine too: its page is back).
      return nothing(
        (state.view === 'loading' || state.view === 'gone') && state.shownIn !== action.view
          ? { ...state, view: 'loading', shownIn: action.view }
          : state.view === 'gone'
            ? { ...state, view: 'loading' }
            : state,
      );
    case 'progress':
      return nothing(action.progress >= 100 && state.refreshing ? { ...state, refreshing: false } : state);
    case 'refused':
      return stepRefused(state, action);
    case 'tick':
      if (showsNothing(state) && now - state.signAt >= LOAD_SILENCE_LIMIT_MS) {
        return {
          state: fail(state, state.currentUrl ?? state.source.url, 'load'),
          effects: [{ kind: 'log', line: 'The page gave no sign for too long; showing the error view' }],
        };
      }
      return nothing(state);
    case 'connectivity': {
      const next = { ...state, online: action.online };
      // The connection is back: a page that could not load is tried again without the reader.
      const back = action.online && !state.online && state.view === 'failed' && state.failedBy === 'load';
      return nothing(back ? newView(next, retryAddress(state)) : next);
    }
    default:
      return stepRequest(state, action);
  }
}

/**
 * One event or request applied to the state at time `now` (milliseconds): the next state and what
 * the screen must do. Events of a replaced view are dropped.
 */
export function stepWebView(state: WebViewState, action: WebViewAction, now: number): Step {
  if (fromOldView(state, action)) {
    return nothing(state);
  }
  const step = stepCurrent(state, action, now);
  const alive = isSign(action) || step.state.source.key !== state.source.key;
  return alive && step.state.signAt !== now ? { ...step, state: { ...step.state, signAt: now } } : step;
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
 * Where the reader goes back to while the engine shows a bare PDF (iOS shows one with nothing of
 * the site around it, and the back action is refused): the page shown before it, else the front
 * page. Null while a page of the site shows.
 */
export function documentWayBack(state: WebViewState): string | null {
  if (state.view !== 'shown' || state.currentUrl === null || !isPdfAddress(state.currentUrl)) {
    return null;
  }
  return state.readingUrl ?? state.startUrl;
}

/**
 * Whether a pull on the web view is taken. The error view always takes it (as its try again), a
 * running refresh keeps it; otherwise only while the reader is at the top of what they are
 * reading, or scrolling up inside an article would refresh it.
 */
export function pullTaken(state: WebViewState): boolean {
  return state.view === 'failed' || state.refreshing || (state.pageAtTop && state.touchAtTop);
}
