import { signInToOpen, type SignInRule } from '../links/signin';
import { describeAddress, isWebAddress, isWebScheme, schemeAndHost, schemeOf } from '../platform/urlscheme';
import type { NavigationRequest } from '../platform/webview';
import type { SiteRule } from '../utils/siterule';
import { followsReader, spendUpgrade, type NavigationMemory } from './navigationmemory';
import {
  decideNavigation,
  decideNewWindow,
  decideWebNavigation,
  exceedsHandOff,
  MAX_HANDOFF_LENGTH,
  type NavigationDecision,
} from './navigationpolicy';

// Everything the page asks of the app that may take the reader elsewhere, decided in one pure step:
// the web view's navigations, new windows, downloads, share requests and the app's own tab. Only
// the page itself, moved by the reader, may send the reader elsewhere: frames (advertisers, embeds)
// never hand anything off nor load anything over the page, and each tap the app saw lets one thing
// leave the page (`tapAvailable`, spent by `spendTap`), whatever the page's events claim.

/**
 * A top-frame navigation that went nowhere. `tabUrl`: another site's web page the reader could
 * open in a browser tab instead. `fails`: a loop that drained its budget, which ends in the error
 * view even over a page on screen.
 */
export type Refusal = { url: string; tabUrl: string | null; fails: boolean };

export type NavigationAsk =
  /** The web view asks whether a navigation may go ahead (answered at once). */
  | { kind: 'navigation'; request: NavigationRequest }
  /**
   * target=_blank or window.open. `hasGesture`: true where the platform's guard spent a tap of the
   * reader's on it (Android), false where the platform says no tap opened it; absent: the app's
   * own tap decides.
   */
  | { kind: 'newWindow'; url: string; hasGesture?: boolean }
  /** An intent's web fallback, after no app took its scheme: under the tap its hand-off spent. */
  | { kind: 'fallback'; url: string }
  /**
   * A response the engine cannot show (iOS). `isTopFrame` false: one of the page's frames received
   * it, which hands it on only at the site's own address.
   */
  | { kind: 'download'; url: string; isTopFrame?: boolean }
  /** A page finished loading (or failed): the reader's last navigation has arrived. */
  | { kind: 'pageFinished' }
  /** The reader asked for another site's page in a tab, on the app's own error view. */
  | { kind: 'openInTab'; url: string }
  | { kind: 'tabClosed' }
  /** A page's navigator.share; `fromPageShim`: it carries the token only the page's shim knows. */
  | { kind: 'share'; pageUrl: string; fromPageShim: boolean }
  | { kind: 'shareClosed' }
  /** The site's bridge would put a question to the reader (notifications, promotional messages). */
  | { kind: 'question' };

/** The settings the step reads: which pages are the site's, which documents open in a tab, the sign-ins. */
export type NavigationRules = { site: SiteRule; signIn: SignInRule };

/** What the step knows besides its memory. */
export type NavigationFacts = {
  now: number;
  /** A tap the app saw is within its allowance and not spent. */
  tapAvailable: boolean;
  /** The address of the page shown, whose own generated documents (`blob:`) may replace it. */
  shownPage: string | null;
  rules: NavigationRules;
};

export type NavigationEffect =
  /** The reader's tap is used up: what comes next needs a new one. */
  | { kind: 'spendTap' }
  /** Another site's page in the in-app browser tab; `tabClosed` when it has gone. */
  | { kind: 'openTab'; url: string }
  /** Ask the system, then open outside the app; a line when no app takes it. */
  | { kind: 'handOff'; url: string }
  /** An intent link's parts, tried in turn; a web fallback comes back as `fallback`. */
  | { kind: 'handOffIntent'; schemeUrl: string | null; fallbackUrl: string | null; storeUrl: string | null }
  /** Load this address in the web view, over the page. */
  | { kind: 'load'; url: string }
  /** Open one of the app's sign-ins in an authentication session. */
  | { kind: 'signIn'; url: string }
  /** Tell the home step of a refused top-frame navigation. */
  | { kind: 'refused'; refusal: Refusal }
  | { kind: 'log'; line: string }
  | { kind: 'debugLog'; line: string };

/**
 * The answer: for a navigation, allow (true) or cancel (false); for a share request, open the
 * sheet (true), refuse (false) or give no answer at all (null); for a question, whether it may be
 * put (true) or not (false); null for the rest.
 */
export type NavigationStep = { answer: boolean | null; memory: NavigationMemory; effects: NavigationEffect[] };

/** One step's working state: what it remembers so far, what it asks, and whether the tap is left. */
type Turn = { memory: NavigationMemory; effects: NavigationEffect[]; tapLeft: boolean; facts: NavigationFacts };

/** Whether a tap is left to stand behind a move no engine says no gesture started. */
const tapLeftFor = (turn: Turn, hasGesture: boolean | undefined) => hasGesture !== false && turn.tapLeft;

/**
 * Whether the reader stands behind something that leaves the page: a tap the app saw within the
 * allowance, which this spends, and no engine saying no gesture started it.
 */
function takeTap(turn: Turn, hasGesture: boolean | undefined): boolean {
  if (!tapLeftFor(turn, hasGesture)) {
    return false;
  }
  turn.tapLeft = false;
  turn.effects.push({ kind: 'spendTap' });
  return true;
}

const log = (turn: Turn, line: string) => void turn.effects.push({ kind: 'log', line });
const debugLog = (turn: Turn, line: string) => void turn.effects.push({ kind: 'debugLog', line });

function refuse(turn: Turn, refusal: Refusal): false {
  turn.effects.push({ kind: 'refused', refusal });
  return false;
}

/** The log line of an address refused for its length. */
function tooLongLine(url: string, what: string): string {
  return `Address of ${url.length} characters not ${what} (the limit is ${MAX_HANDOFF_LENGTH})`;
}

/** Opens another site's page in the one tab (iOS presents one at a time). */
function openTab(turn: Turn, url: string): void {
  if (turn.memory.tabOpen) {
    debugLog(turn, `A browser tab is already open; not opened: ${url}`);
    return;
  }
  turn.memory = { ...turn.memory, tabOpen: true };
  turn.effects.push({ kind: 'openTab', url });
}

/**
 * What the engine claims. Android says for each navigation whether a gesture started it; iOS only
 * what kind of navigation it is: a followed link or a sent form is claimed for the reader, anything
 * else (script, redirects) is unknown. Scripts can click links and submit forms, and Android's
 * gesture lasts for seconds after any touch, so a claim alone never lets anything leave the page:
 * that takes a tap the app saw (`takeTap`).
 */
function startedByReader(request: NavigationRequest): boolean | 'claimed' | 'unknown' {
  if (request.hasGesture !== undefined) {
    return request.hasGesture;
  }
  return request.navigationType === 'click' || request.navigationType === 'formsubmit' ? 'claimed' : 'unknown';
}

/**
 * A sign-in of the app's, opened outside the web view under the reader's tap, which it spends
 * (`tapped`: the platform's guard spent it already), and takes the reader on: no refusal. Whether
 * it is one.
 */
function startsSignIn(
  turn: Turn,
  url: string,
  isTopFrame: boolean,
  byReader: boolean,
  hasGesture: boolean | 'tapped' | undefined,
): boolean {
  const readerTapped = hasGesture === 'tapped' || tapLeftFor(turn, hasGesture);
  const signIn = signInToOpen({ url, isTopFrame, byReader, readerTapped }, turn.facts.rules.signIn);
  if (signIn === null) {
    return false;
  }
  turn.effects.push({ kind: 'signIn', url: signIn });
  if (hasGesture !== 'tapped') {
    takeTap(turn, hasGesture);
  }
  return true;
}

/** The publisher's page over http, loaded as https, within the upgrades' budget. */
function upgrade(turn: Turn, from: string, to: string): false {
  const spent = spendUpgrade(turn.memory, from, turn.facts.now);
  turn.memory = spent.memory;
  if (!spent.holds) {
    log(turn, `${describeAddress(to)} keeps sending the reader to plain http; not loaded`);
    return refuse(turn, { url: from, tabUrl: null, fails: true });
  }
  turn.effects.push({ kind: 'load', url: to });
  return false;
}

function refuseWeb(turn: Turn, url: string, reason: 'notReader' | 'tooLong' | 'insecure'): false {
  if (reason === 'tooLong') {
    log(turn, tooLongLine(url, 'opened'));
    return refuse(turn, { url, tabUrl: null, fails: false });
  }
  if (reason === 'insecure') {
    log(turn, `${describeAddress(url)} not loaded: plain http with no https form`);
    return refuse(turn, { url, tabUrl: null, fails: false });
  }
  log(turn, `${describeAddress(url)} of another site not shown: the reader did not open it`);
  // The publisher may mean it as its own (a regional domain, a consent page).
  debugLog(
    turn,
    `${schemeAndHost(url)?.host ?? 'An address'} is not the site's; list it in NEWS_INTERNAL_HOSTS to keep it in the app`,
  );
  return refuse(turn, { url, tabUrl: url, fails: false });
}

/** The publisher's pages in the web view, other sites' in a browser tab (see decideWebNavigation). */
function webNavigation(turn: Turn, request: NavigationRequest): boolean {
  const { url, isTopFrame, hasGesture } = request;
  const { now, rules } = turn.facts;
  const reader = startedByReader(request);
  const claimed = reader === true || reader === 'claimed';
  const byReader = claimed || (reader === 'unknown' && followsReader(turn.memory, now));
  if (startsSignIn(turn, url, isTopFrame, byReader, hasGesture)) {
    return false;
  }
  let decision = decideWebNavigation({ url, isTopFrame, byReader: hasGesture !== false }, rules.site);
  // Another site's page opens only under a tap the app saw, one tab per tap: a page clicking its
  // own links in a loop, or script after script following one tap, opens no stream of tabs.
  if (decision.kind === 'browserTab' && !takeTap(turn, hasGesture)) {
    decision = { kind: 'refuse', reason: 'notReader' };
  }
  if (isTopFrame && claimed && (decision.kind === 'allow' || decision.kind === 'upgrade')) {
    turn.memory = { ...turn.memory, readerNavigationAt: now };
  }
  switch (decision.kind) {
    case 'allow':
      return true;
    case 'upgrade':
      return upgrade(turn, url, decision.url);
    case 'browserTab':
      turn.memory = { ...turn.memory, readerNavigationAt: null };
      openTab(turn, decision.url);
      return refuse(turn, { url, tabUrl: null, fails: false });
    case 'refuse':
      return refuseWeb(turn, url, decision.reason);
  }
}

/** Whether a `blob:` address is a document of the shown page's own origin. */
function isOwnBlob(url: string, shownPage: string | null): boolean {
  if (shownPage === null) {
    return false;
  }
  try {
    const inner = new URL(url.slice('blob:'.length));
    return isWebAddress(inner.href) && inner.origin === new URL(shownPage).origin;
  } catch {
    return false;
  }
}

/**
 * A top-frame address the engine would show in place of the page without the web: the page's
 * own generated document (`blob:`) is, for the page shown; `about:` and `data:` pages the app
 * never loads itself, which would leave a blank page with no way back.
 */
function inPageDocument(turn: Turn, url: string): boolean {
  const scheme = schemeOf(url);
  if (scheme === 'blob' && isOwnBlob(url, turn.facts.shownPage)) {
    return true;
  }
  debugLog(turn, `Top-frame ${scheme}: page refused`);
  return refuse(turn, { url, tabUrl: null, fails: false });
}

/** A top-frame address for another app (or none): held back, and handed on under the reader's tap. */
function topFrameHandOff(turn: Turn, request: NavigationRequest, decision: NavigationDecision): false {
  const { url } = request;
  if (decision.kind === 'refuse') {
    if (decision.reason === 'tooLong') {
      log(turn, tooLongLine(url, 'handed on'));
    } else if (decision.reason === 'local') {
      // The path can name the reader's files: the scheme only.
      log(turn, `Address on this phone refused (${schemeOf(url)}:)`);
    }
  } else if (!takeTap(turn, request.hasGesture)) {
    debugLog(turn, `Hand-off the reader did not ask for cancelled: ${url}`);
  } else if (decision.kind === 'handOff') {
    turn.effects.push({ kind: 'handOff', url: decision.url });
  } else if (decision.kind === 'intent') {
    const { schemeUrl, fallbackUrl, storeUrl } = decision;
    turn.effects.push({ kind: 'handOffIntent', schemeUrl, fallbackUrl, storeUrl });
  }
  return refuse(turn, { url, tabUrl: null, fails: false });
}

function navigation(turn: Turn, request: NavigationRequest): boolean {
  const { url } = request;
  const scheme = schemeOf(url);
  if (request.isTopFrame && (scheme === 'about' || scheme === 'data' || scheme === 'blob')) {
    return inPageDocument(turn, url);
  }
  const decision = decideNavigation(url);
  if (decision.kind === 'allow') {
    return isWebScheme(url) ? webNavigation(turn, request) : true;
  }
  if (!request.isTopFrame) {
    if (decision.kind === 'handOff' && decision.engineLoads) {
      return true;
    }
    debugLog(turn, `Frame navigation cancelled: ${url}`);
    return false;
  }
  return topFrameHandOff(turn, request, decision);
}

/**
 * A web address of a new window, or of an intent's fallback (`tapped`: the hand-off spent the
 * tap already): a page of the site loads here, another site's in a tab under the reader's tap.
 */
function sendReaderTo(turn: Turn, url: string, hasGesture: false | 'tapped' | undefined): void {
  const byReader = hasGesture !== false;
  const { rules } = turn.facts;
  if (startsSignIn(turn, url, true, byReader, hasGesture)) {
    return;
  }
  const decision = decideNewWindow(url, byReader, rules.site);
  if (decision.kind === 'load') {
    turn.effects.push({ kind: 'load', url: decision.url });
  } else if (decision.kind === 'browserTab') {
    if (hasGesture === 'tapped' || takeTap(turn, hasGesture)) {
      openTab(turn, decision.url);
    } else {
      debugLog(turn, `New window not opened (no tap of the reader): ${url.slice(0, 200)}`);
    }
  } else {
    // about:blank (what ad scripts open), script, or another app's address: a new window
    // has nowhere to go, and must never blank the page being read.
    debugLog(turn, `New window not opened (${decision.reason}): ${url.slice(0, 200)}`);
  }
}

/**
 * What a share request meets: whose page asks, whether a sheet is up, and whether the reader
 * tapped, asked only when nothing else refuses: asking may spend the tap.
 */
export type ShareSituation = { ownSite: boolean; sheetOpen: boolean; readerTapped: () => boolean };

/**
 * Whether a page's share request may open the system sheet: only the publisher's own pages (an
 * internal host's too), one sheet at a time, and only under the reader's tap (asked last: a
 * refusal for another reason spends none). Null: it may; otherwise the log line of the refusal.
 */
export function shareRefusal({ ownSite, sheetOpen, readerTapped }: ShareSituation): string | null {
  if (!ownSite) {
    return 'Share request of a page of another site refused';
  }
  if (sheetOpen) {
    return 'Share request refused: a share sheet is already open';
  }
  return readerTapped() ? null : 'Share request refused: the reader did not tap';
}

/** A page's share request, under `shareRefusal`: whether the system sheet opens. */
function share(turn: Turn, pageUrl: string, fromPageShim: boolean): boolean | null {
  if (!fromPageShim) {
    // A frame posting the shim's shape gets no answer, so it cannot settle the page's own request.
    debugLog(turn, 'Share request from outside the page dropped');
    return null;
  }
  const refusal = shareRefusal({
    ownSite: turn.facts.rules.site.isOwnSite(pageUrl),
    sheetOpen: turn.memory.shareOpen,
    readerTapped: () => takeTap(turn, undefined),
  });
  if (refusal !== null) {
    log(turn, refusal);
    return false;
  }
  turn.memory = { ...turn.memory, shareOpen: true };
  return true;
}

function answerOf(turn: Turn, ask: NavigationAsk): boolean | null {
  switch (ask.kind) {
    case 'navigation':
      return navigation(turn, ask.request);
    case 'newWindow':
      // The guard's tap is this window's, and the app's record already heard it was spent.
      sendReaderTo(turn, ask.url, ask.hasGesture === true ? 'tapped' : ask.hasGesture);
      return null;
    case 'fallback':
      sendReaderTo(turn, ask.url, 'tapped');
      return null;
    case 'download':
      if (ask.isTopFrame === false && !turn.facts.rules.site.isOwnSite(ask.url)) {
        // An advert's frame, on the reader's tap on the article: the tap stays for the reader's own.
        log(turn, `Download of a frame at ${describeAddress(ask.url)} refused: not the site's`);
      } else if (!isWebAddress(ask.url) || exceedsHandOff(ask.url) || !takeTap(turn, undefined)) {
        debugLog(turn, `Download not handed on: ${ask.url}`);
      } else {
        turn.effects.push({ kind: 'handOff', url: ask.url });
      }
      return null;
    case 'pageFinished':
      turn.memory = { ...turn.memory, readerNavigationAt: null };
      return null;
    case 'openInTab':
      // The reader's tap on the app's own error view: no page stands between.
      if (isWebAddress(ask.url) && !exceedsHandOff(ask.url)) {
        openTab(turn, ask.url);
      }
      return null;
    case 'tabClosed':
      // Once a tab closes, what comes next needs a new tap.
      turn.memory = { ...turn.memory, tabOpen: false };
      turn.effects.push({ kind: 'spendTap' });
      return null;
    case 'share':
      return share(turn, ask.pageUrl, ask.fromPageShim);
    case 'shareClosed':
      turn.memory = { ...turn.memory, shareOpen: false };
      return null;
    case 'question':
      // Under the reader's tap only, which it spends: a page cannot ask on its own.
      return takeTap(turn, undefined);
  }
}

/** One thing the page (or the reader) asks: the answer, what is remembered next, and what must be done. */
export function stepNavigation(memory: NavigationMemory, ask: NavigationAsk, facts: NavigationFacts): NavigationStep {
  const turn: Turn = { memory, effects: [], tapLeft: facts.tapAvailable, facts };
  const answer = answerOf(turn, ask);
  return { answer, memory: turn.memory, effects: turn.effects };
}
