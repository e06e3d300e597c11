import { SPLASH_DURATION_MS } from '../../config/artwork';
import { decideLink, type LinkSituation } from '../links/linkdecision';
import { readSignInReturn, signInReturnAddress, withReturnAddress, type ReturnRule } from '../links/signin';
import type { AuthSessionResult } from '../platform/authsession';
import { isFlagOn, type FlagString } from '../utils/supportableconstant';
import type { SiteRule } from '../utils/siterule';
import type { Stepped } from '../utils/stepstore';

/**
 * Where one start of the app stands: the splash alone (`splash`), the splash over the home screen
 * that loads beneath it (`loading`), the home screen (`home`), or the splash left behind while the
 * reader is at the store (`store`).
 */
export type StartStage = 'splash' | 'loading' | 'home' | 'store';

/** A link to load in the running web view; each arrival is a new object, even for the same address. */
export type ArrivedLink = { readonly url: string };

/** An answer the start waits for: not yet, in, or no longer waited for (the hand-over came first). */
type Answer = 'waiting' | 'in' | 'late';

export type StartState = {
  stage: StartStage;
  /** The splash ran its creation sequence (once, even if React runs effects twice). */
  created: boolean;
  /** The system's answer about the address that launched the app. */
  launchLink: Answer;
  /** The check for a notification whose tap launched the app (an article it opens, or none). */
  launchMessage: Answer;
  /** The address this start is for, before the first page is decided: the launch link or a newer one. */
  pending: string | null;
  /** The web view's first page, once decided; null while undecided and in a start the store took. */
  startUrl: string | null;
  /** The first page is decided (or the store took the start); from then on links load or are refused. */
  settled: boolean;
  /** The latest link to load in the running web view. */
  link: ArrivedLink | null;
  /** A sign-in's authentication session is up: one at a time. */
  signInOpen: boolean;
  /**
   * The last sign-in return handed over. A return reaches the app up to twice (Android hands it
   * over as a link and the session reports it), and its one-time link works once.
   */
  lastReturn: string | null;
};

export type StartEvent =
  /** The splash's creation sequence, with `redirectToPlayStore` as it reads then. */
  | { kind: 'splashCreated'; redirect: FlagString }
  /**
   * The start-up mark (when the first frame came), and the time now, both in performance.now()'s
   * clock; `ranUnseen`: the JavaScript ran for no one before this screen (see readerFirstFrame).
   */
  | { kind: 'firstFrame'; at: number; now: number; ranUnseen: boolean }
  /** The splash is on screen: the home screen may come in beneath it. */
  | { kind: 'splashShown' }
  /** The splash's wait is over. */
  | { kind: 'waitOver' }
  /** The system's answer about the launch address (null: started without one). */
  | { kind: 'launchLink'; url: string | null }
  /** The system handed the running app an address. */
  | { kind: 'linkArrived'; url: string }
  /** The launch notification check: the article its message opens, or null. */
  | { kind: 'launchMessage'; url: string | null }
  /** The reader tapped a notification of a message that opens an article while the app ran. */
  | { kind: 'messageOpened'; url: string }
  /** The home screen's start reached its redirect check, with `redirectToPlayStore` as it reads then. */
  | { kind: 'homeStarted'; redirect: FlagString }
  /** The navigation step found one of the app's sign-ins, to open outside the web view. */
  | { kind: 'signInAsked'; url: string }
  /** The sign-in's session ended (`failed`: it could not be opened, and why). */
  | { kind: 'signInEnded'; result: AuthSessionResult | { kind: 'failed'; error: string } };

export type StartEffect =
  /** Ask when the reader's first frame came (answered with a `firstFrame` event). */
  | { kind: 'measureFirstFrame' }
  /** Send `waitOver` after this many milliseconds; never cancelled. */
  | { kind: 'wait'; ms: number }
  /** `SHOW_DIALOG` on. */
  | { kind: 'allowDialog' }
  /** `redirectToPlayStore` off. */
  | { kind: 'redirectOff' }
  /** Send the reader to the store listing. */
  | { kind: 'openStore' }
  /** Open an authentication session at `url`, which ends at `returnUrl`; answered by `signInEnded`. */
  | { kind: 'openSignIn'; url: string; returnUrl: string }
  | { kind: 'log'; line: string }
  | { kind: 'debugLog'; line: string };

type StartStep = Stepped<StartState, StartEffect>;

/** What the step needs to know of the app's settings: the site, its front page, the app's own URL scheme. */
export type StartSettings = {
  rule: SiteRule;
  siteUrl: string;
  appScheme: string;
  /** The platform hands an https return of the site's to this app alone (a sign-in returns there). */
  returnsByHttps: boolean;
};

/** The settings, with how a sign-in comes back to this app worked out once, not for every link. */
export type StartContext = StartSettings & { signInReturn: ReturnRule };

export function startContext(settings: StartSettings): StartContext {
  const signInReturn = {
    scheme: settings.appScheme,
    siteOrigin: new URL(settings.siteUrl).origin,
    site: settings.rule,
  };
  return { ...settings, signInReturn };
}

export const initialStartState: StartState = {
  stage: 'splash',
  created: false,
  launchLink: 'waiting',
  launchMessage: 'waiting',
  pending: null,
  startUrl: null,
  settled: false,
  link: null,
  signInOpen: false,
  lastReturn: null,
};

/**
 * How long the splash still waits when the reader's first frame came at `firstFrameAt`: the
 * launch screen showed the same logo from then, so the two seconds are counted from there. A start
 * that took longer hands over at once (once the home screen is beneath).
 */
export function remainingWaitMs(firstFrameAt: number, now: number): number {
  return Math.max(0, SPLASH_DURATION_MS - Math.max(0, now - firstFrameAt));
}

/**
 * When the reader's first frame came. The start-up mark is the process's or the JavaScript's start;
 * when the JavaScript ran unseen before this screen (a push message woke the app in the
 * background), the reader saw nothing of that start, and their first frame is this screen's
 * start: now.
 */
export function readerFirstFrame(mark: number, now: number, ranUnseen: boolean): number {
  return ranUnseen ? now : mark;
}

/**
 * A start-up mark older than this belongs to an earlier launch (the process or the JavaScript
 * runtime lived on while the app was closed and opened again): no start takes this long to reach
 * the splash, which then counts its wait from its own start.
 */
export const START_MARK_LIMIT_MS = 15_000;

function situationOf(state: StartState): LinkSituation {
  if (!state.settled) {
    return state.stage === 'store' ? 'storeFirst' : 'starting';
  }
  return state.startUrl === null ? 'storeFirst' : 'running';
}

/** An address decided against where the start stands: the first page, a load, or a refusal. */
function applyLink(state: StartState, url: string | null, context: StartContext): StartStep {
  const decision = decideLink(url, situationOf(state), context.rule, context.siteUrl);
  const effects: StartEffect[] =
    decision.kind !== 'load' && decision.logLine !== null ? [{ kind: 'log', line: decision.logLine }] : [];
  if (decision.kind === 'start') {
    return { state: { ...state, settled: true, startUrl: decision.url }, effects };
  }
  if (decision.kind === 'load') {
    return { state: { ...state, link: { url: decision.url } }, effects };
  }
  return { state: { ...state, settled: true }, effects };
}

/**
 * Nothing is decided before the splash (store or wait) and both launch answers are in, in
 * whichever order they come: on a phone the splash mounts only once the safe area is measured,
 * often after the system's answer.
 */
function settle(state: StartState, context: StartContext): StartStep {
  const ready = state.stage !== 'splash' && state.launchLink !== 'waiting' && state.launchMessage !== 'waiting';
  return !state.settled && ready ? applyLink(state, state.pending, context) : { state, effects: [] };
}

/** A launch answer: awaited until the first page is decided, an arriving link after that. */
function launchAnswer(
  state: StartState,
  which: 'launchLink' | 'launchMessage',
  url: string | null,
  context: StartContext,
): StartStep {
  if (state[which] === 'in') {
    // Only the first answer counts (effects may run twice).
    return { state, effects: [] };
  }
  if (state[which] === 'late') {
    // The hand-over did not wait for it: a late answer is a link like any other.
    const answered = { ...state, [which]: 'in' as const };
    return url === null ? { state: answered, effects: [] } : applyLink(answered, url, context);
  }
  // A newer address handed over meanwhile wins over the launch link; a launch message's article
  // is newer than the link the system launched with.
  const pending = which === 'launchMessage' ? (url ?? state.pending) : (state.pending ?? url);
  return settle({ ...state, [which]: 'in', pending }, context);
}

function linkArrived(state: StartState, url: string, context: StartContext): StartStep {
  // iOS can report the link that launched the app a second time, as an event, just after the
  // launch answer: the page is loading already.
  if (state.settled && state.stage !== 'home' && url === state.startUrl) {
    return { state, effects: [] };
  }
  return state.settled ? applyLink(state, url, context) : { state: { ...state, pending: url }, effects: [] };
}

function splashCreated(state: StartState, redirect: FlagString, context: StartContext): StartStep {
  if (state.created) {
    return { state, effects: [] };
  }
  if (isFlagOn(redirect)) {
    // The reader goes to the store; the splash stays behind, no timer runs, nothing loads.
    const next = settle({ ...state, created: true, stage: 'store' }, context);
    return { state: next.state, effects: [{ kind: 'openStore' }, ...next.effects] };
  }
  return { state: { ...state, created: true }, effects: [{ kind: 'measureFirstFrame' }] };
}

/** The splash is removed; a start still waiting for a launch answer starts on the front page. */
function waitOver(state: StartState, context: StartContext): StartStep {
  const late = (answer: Answer): Answer => (answer === 'waiting' ? 'late' : answer);
  const next = settle(
    { ...state, stage: 'home', launchLink: late(state.launchLink), launchMessage: late(state.launchMessage) },
    context,
  );
  return { state: next.state, effects: [{ kind: 'allowDialog' }, ...next.effects] };
}

/**
 * An address the system handed over, as a link of this start: a sign-in's return stands for the
 * page it carries, followed once (null: nothing to open).
 */
function readReturn(state: StartState, url: string, context: StartContext): StartStep & { url: string | null } {
  const decision = readSignInReturn(url, context.signInReturn);
  if (decision.kind === 'notReturn') {
    return { state, url, effects: [] };
  }
  if (url === state.lastReturn) {
    return { state, url: null, effects: [{ kind: 'debugLog', line: 'Sign-in return followed already' }] };
  }
  const next = { ...state, lastReturn: url };
  return decision.kind === 'ignore'
    ? { state: next, url: null, effects: [{ kind: 'log', line: decision.logLine }] }
    : { state: next, url: decision.url, effects: [] };
}

/** A handed-over address read as a link (null: nothing to open), then applied as `apply` says. */
function handedOver(
  state: StartState,
  url: string,
  context: StartContext,
  apply: (state: StartState, link: string | null) => StartStep,
): StartStep {
  const read = readReturn(state, url, context);
  const next = apply(read.state, read.url);
  return { state: next.state, effects: [...read.effects, ...next.effects] };
}

/** A link handed to the app while it runs (or before its first page is decided). */
function arrived(state: StartState, url: string, context: StartContext): StartStep {
  return handedOver(state, url, context, (next, link) =>
    link === null ? { state: next, effects: [] } : linkArrived(next, link, context),
  );
}

/** One sign-in session at a time; a second ask while one is up opens nothing. */
function signInAsked(state: StartState, url: string, context: StartContext): StartStep {
  if (state.signInOpen) {
    return { state, effects: [{ kind: 'debugLog', line: 'A sign-in is open already; not opened again' }] };
  }
  const returnUrl = signInReturnAddress(context.signInReturn, context.returnsByHttps);
  return {
    state: { ...state, signInOpen: true },
    effects: [{ kind: 'openSignIn', url: withReturnAddress(url, returnUrl), returnUrl }],
  };
}

function signInEnded(
  state: StartState,
  result: Extract<StartEvent, { kind: 'signInEnded' }>['result'],
  context: StartContext,
): StartStep {
  const closed = { ...state, signInOpen: false };
  switch (result.kind) {
    case 'returned':
      return arrived(closed, result.url, context);
    case 'dismissed':
      // The article the reader was on stays as it was.
      return { state: closed, effects: [{ kind: 'debugLog', line: 'Sign-in closed without a return' }] };
    case 'opened':
      // The preview's tab: the return comes as a link the app is handed.
      return { state: closed, effects: [] };
    case 'failed':
      return { state: closed, effects: [{ kind: 'log', line: `Could not open the sign-in: ${result.error}` }] };
  }
}

/** The app's start, one event at a time: what the screens show next and what must be done. */
export function stepStart(state: StartState, event: StartEvent, context: StartContext): StartStep {
  switch (event.kind) {
    case 'splashCreated':
      return splashCreated(state, event.redirect, context);
    case 'firstFrame':
      return {
        state,
        effects: [
          { kind: 'wait', ms: remainingWaitMs(readerFirstFrame(event.at, event.now, event.ranUnseen), event.now) },
        ],
      };
    case 'splashShown':
      // The site spends the reader's wait loading beneath the splash.
      return state.stage === 'splash' && state.created
        ? settle({ ...state, stage: 'loading' }, context)
        : { state, effects: [] };
    case 'waitOver':
      return state.stage === 'store' ? { state, effects: [] } : waitOver(state, context);
    case 'launchLink':
      return event.url === null
        ? launchAnswer(state, 'launchLink', null, context)
        : handedOver(state, event.url, context, (next, link) => launchAnswer(next, 'launchLink', link, context));
    case 'launchMessage':
      return launchAnswer(state, 'launchMessage', event.url, context);
    case 'linkArrived':
      return arrived(state, event.url, context);
    case 'messageOpened':
      return state.settled
        ? applyLink(state, event.url, context)
        : { state: { ...state, pending: event.url }, effects: [] };
    case 'homeStarted':
      // Off first, so a second home-screen start would not send the reader away again.
      return { state, effects: isFlagOn(event.redirect) ? [{ kind: 'redirectOff' }, { kind: 'openStore' }] : [] };
    case 'signInAsked':
      return signInAsked(state, event.url, context);
    case 'signInEnded':
      return signInEnded(state, event.result, context);
  }
}
