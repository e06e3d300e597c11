import { PALETTE } from '../../../config/palette';
import type { SignInNavigation } from '../../links/signin';
import { signIn } from '../../links/signinsession';
import { openBrowserTab } from '../../platform/browsertab';
import { openIfSupported } from '../../platform/linking';
import { debugLog, describeError, log } from '../../platform/log';
import { describeAddress, isWebAddress, isWebScheme, schemeAndHost, schemeOf } from '../../platform/urlscheme';
import type { NavigationRequest, WebViewController } from '../../platform/webview';
import { siteRule, type SiteRule } from '../../utils/siterule';
import { ThemeUtils } from '../../utils/themeutils';
import { followsReader, INITIAL_MEMORY, spendUpgrade, type NavigationMemory, type Spent } from './navigationbudgets';
import {
  decideNavigation,
  decideNewWindow,
  decideWebNavigation,
  exceedsHandOff,
  MAX_HANDOFF_LENGTH,
  type DocumentsInTab,
  type NavigationDecision,
} from './navigationpolicy';
import { createReaderTaps, type ReaderTaps } from './readertap';

export { REDIRECT_WINDOW_MS } from './navigationbudgets';

/**
 * A top-frame navigation that went nowhere. `tabUrl`: another site's web page the reader could
 * open in a browser tab instead. `fails`: a loop that drained its budget, which ends in the error
 * view even over a page on screen.
 */
export type Refusal = { url: string; tabUrl: string | null; fails: boolean };

export type NavigationServices = {
  /** Asks the system, then opens; false when no app takes the address. */
  openIfSupported(url: string): Promise<boolean>;
  /** Opens another site's page in an in-app browser tab; settles when the tab is up (or closed). */
  openBrowserTab(url: string): Promise<void>;
  /** Which web addresses are the publisher's own. */
  site: SiteRule;
  log(line: string): void;
  debugLog(line: string): void;
  /** The clock the budgets and windows run on, in milliseconds. */
  now?(): number;
  /** Which of the site's documents open in a tab rather than in place of the page. */
  documentsInTab?: DocumentsInTab;
  /** True when the navigation starts one of the app's sign-ins, opened outside the web view. */
  startsSignIn?(navigation: SignInNavigation): boolean;
  /** The address of the page shown, whose own generated documents (`blob:`) may replace it. */
  shownPage?(): string | null;
  /** A top-frame navigation was refused or cancelled without another load taking its place. */
  refused?(refusal: Refusal): void;
  /**
   * The reader's taps on the web view: what needs the reader (a tab, a hand-off, a download) spends
   * one. Without it the handler keeps a record of its own, which no touch reaches.
   */
  readerTaps?: Pick<ReaderTaps, 'take' | 'forget'>;
};

/** Each takes the web view's controller, or null before the web view exists. */
export type NavigationHandler = {
  /** The web view's synchronous allow (true) or cancel (false). */
  onShouldStartLoad(request: NavigationRequest, controller: WebViewController | null): boolean;
  /**
   * target=_blank links and window.open: there is one window, so the site's pages load in it and
   * other sites' pages open in a browser tab. `hasGesture` is false where the platform says no tap
   * opened it.
   */
  onOpenWindow(url: string, controller: WebViewController | null, hasGesture?: boolean): void;
  /** A response the engine cannot show (iOS): the reader's browser fetches it, the app stores nothing. */
  onDownload(url: string): void;
  /** A page finished loading (or failed): the reader's last navigation has arrived. */
  onPageFinished(): void;
  /** The reader asked for another site's page in a browser tab (from the error view). */
  openInTab(url: string): void;
};

type Outcome = 'opened' | 'cannot' | 'failed';

/** The app's colours for the in-app browser tab. */
const TAB_COLOURS = { toolbar: ThemeUtils.PRIMARY_COLOR, controls: PALETTE.tabControls };

const DEFAULT_SERVICES: NavigationServices = {
  openIfSupported,
  openBrowserTab: (url) => openBrowserTab(url, TAB_COLOURS),
  site: siteRule,
  log,
  debugLog,
  now: () => Date.now(),
  startsSignIn: signIn.intercept,
  // Every platform keeps the site's PDFs with the web view's session (the preview shows them in its
  // frame, as iOS does, with the way back over them).
  documentsInTab: 'images',
};

/** The log line of an address refused for its length. */
function tooLongLine(url: string, what: string): string {
  return `Address of ${url.length} characters not ${what} (the limit is ${MAX_HANDOFF_LENGTH})`;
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
 * What the engine claims. Android says for each navigation whether a gesture started it; iOS only
 * what kind of navigation it is: a followed link or a sent form is claimed for the reader, anything
 * else (script, redirects) is unknown. Scripts can click links and submit forms, and Android's
 * gesture lasts for seconds after any touch, so a claim alone never lets anything leave the page:
 * that takes a tap the app saw (`readerTapped`).
 */
function startedByReader(request: NavigationRequest): boolean | 'claimed' | 'unknown' {
  if (request.hasGesture !== undefined) {
    return request.hasGesture;
  }
  return request.navigationType === 'click' || request.navigationType === 'formsubmit' ? 'claimed' : 'unknown';
}

/** The handler's services, its clock and what it remembers, read and changed by the rules below. */
type Context = {
  services: NavigationServices;
  now(): number;
  memory: NavigationMemory;
  taps: Pick<ReaderTaps, 'take' | 'forget'>;
};

/**
 * Whether the reader stands behind something that leaves the page: a tap the app saw within the
 * allowance, which this spends, and no engine saying no gesture started it.
 */
function readerTapped(ctx: Context, hasGesture: boolean | undefined): boolean {
  return hasGesture !== false && ctx.taps.take();
}

/** Applies one of the budgets' pure rules to what the handler remembers; whether it holds. */
function spend(ctx: Context, rule: (memory: NavigationMemory) => Spent): boolean {
  const spent = rule(ctx.memory);
  ctx.memory = spent.memory;
  return spent.holds;
}

/** Opens another site's page in the one tab; once it closes, what comes next needs a new tap. */
function openTab(ctx: Context, url: string): void {
  if (ctx.memory.tabOpen) {
    ctx.services.debugLog(`A browser tab is already open; not opened: ${url}`);
    return;
  }
  ctx.memory = { ...ctx.memory, tabOpen: true };
  ctx.services
    .openBrowserTab(url)
    .catch((error: unknown) =>
      ctx.services.log(`Could not open a browser tab for ${describeAddress(url)}: ${describeError(error)}`),
    )
    .finally(() => {
      ctx.memory = { ...ctx.memory, tabOpen: false };
      ctx.taps.forget();
    });
}

/** The publisher's page over http, loaded as https, within the upgrades' budget. */
function upgrade(ctx: Context, from: string, to: string, controller: WebViewController | null): Refusal | null {
  if (!spend(ctx, (m) => spendUpgrade(m, from, ctx.now()))) {
    ctx.services.log(`${describeAddress(to)} keeps sending the reader to plain http; not loaded`);
    return { url: from, tabUrl: null, fails: true };
  }
  controller?.loadUrl(to);
  return null;
}

/**
 * A web address of a new window, or of an intent's fallback (`tapped`: the hand-off spent the
 * tap already): a page of the site loads here, another site's in a tab under the reader's tap.
 */
function sendReaderTo(
  ctx: Context,
  url: string,
  controller: WebViewController | null,
  hasGesture: boolean | 'tapped' | undefined,
): void {
  const tapped = () => hasGesture === 'tapped' || readerTapped(ctx, hasGesture);
  if (ctx.services.startsSignIn?.({ url, isTopFrame: true, byReader: hasGesture !== false, readerTapped: tapped })) {
    return;
  }
  const decision = decideNewWindow(url, hasGesture !== false, ctx.services.site, ctx.services.documentsInTab);
  if (decision.kind === 'load') {
    controller?.loadUrl(decision.url);
  } else if (decision.kind === 'browserTab') {
    if (hasGesture === 'tapped' || readerTapped(ctx, hasGesture)) {
      openTab(ctx, decision.url);
    } else {
      ctx.services.debugLog(`New window not opened (no tap of the reader): ${url.slice(0, 200)}`);
    }
  } else {
    // about:blank (what ad scripts open), script, or another app's address: a new window
    // has nowhere to go, and must never blank the page being read.
    ctx.services.debugLog(`New window not opened (${decision.reason}): ${url.slice(0, 200)}`);
  }
}

/**
 * The publisher's pages in the web view, other sites' in a browser tab (see decideWebNavigation).
 * True: let it load; null: cancelled for a load of the app's own; else what was refused.
 */
function onWebNavigation(
  ctx: Context,
  request: NavigationRequest,
  controller: WebViewController | null,
): true | Refusal | null {
  const reader = startedByReader(request);
  const byReader =
    reader === true || reader === 'claimed' || (reader === 'unknown' && followsReader(ctx.memory, ctx.now()));
  // A sign-in opened outside the web view takes the reader on: no refusal.
  const tapped = () => readerTapped(ctx, request.hasGesture);
  if (
    ctx.services.startsSignIn?.({ url: request.url, isTopFrame: request.isTopFrame, byReader, readerTapped: tapped })
  ) {
    return null;
  }
  const navigation = { url: request.url, isTopFrame: request.isTopFrame, byReader: request.hasGesture !== false };
  let decision = decideWebNavigation(navigation, ctx.services.site, ctx.services.documentsInTab);
  // Another site's page opens only under a tap the app saw, one tab per tap: a page clicking its
  // own links in a loop, or script after script following one tap, opens no stream of tabs.
  if (decision.kind === 'browserTab' && !readerTapped(ctx, request.hasGesture)) {
    decision = { kind: 'refuse', reason: 'notReader' };
  }
  const readerLoads = decision.kind === 'allow' || decision.kind === 'upgrade';
  if (request.isTopFrame && (reader === true || reader === 'claimed') && readerLoads) {
    ctx.memory = { ...ctx.memory, readerNavigationAt: ctx.now() };
  }
  switch (decision.kind) {
    case 'allow':
      return true;
    case 'upgrade':
      return upgrade(ctx, request.url, decision.url, controller);
    case 'browserTab':
      ctx.memory = { ...ctx.memory, readerNavigationAt: null };
      openTab(ctx, decision.url);
      return { url: request.url, tabUrl: null, fails: false };
    case 'refuse':
      return refuseWeb(ctx, request.url, decision.reason);
  }
}

function refuseWeb(ctx: Context, url: string, reason: 'notReader' | 'tooLong'): Refusal {
  if (reason === 'tooLong') {
    ctx.services.log(tooLongLine(url, 'opened'));
    return { url, tabUrl: null, fails: false };
  }
  ctx.services.log(`${describeAddress(url)} of another site not shown: the reader did not open it`);
  // The publisher may mean it as its own (a regional domain, a consent page).
  ctx.services.debugLog(
    `${schemeAndHost(url)?.host ?? 'An address'} is not the site's; list it in NEWS_INTERNAL_HOSTS to keep it in the app`,
  );
  return { url, tabUrl: url, fails: false };
}

async function tryOpen(ctx: Context, url: string): Promise<Outcome> {
  try {
    return (await ctx.services.openIfSupported(url)) ? 'opened' : 'cannot';
  } catch (error) {
    ctx.services.log(`Could not open ${describeAddress(url)}${__DEV__ ? `: ${describeError(error)}` : ''}`);
    return 'failed';
  }
}

async function follow(ctx: Context, decision: NavigationDecision, controller: WebViewController | null): Promise<void> {
  if (decision.kind === 'handOff') {
    if ((await tryOpen(ctx, decision.url)) === 'cannot') {
      ctx.services.log(`No app can open ${describeAddress(decision.url)}; the page stays`);
    }
  } else if (decision.kind === 'intent') {
    if (decision.schemeUrl !== null && (await tryOpen(ctx, decision.schemeUrl)) === 'opened') {
      return;
    }
    if (decision.fallbackUrl !== null) {
      // The reader's own tap, spent on the intent: the site's page loads here, another site's
      // opens in a tab.
      sendReaderTo(ctx, decision.fallbackUrl, controller, 'tapped');
      return;
    }
    if (decision.storeUrl !== null && (await tryOpen(ctx, decision.storeUrl)) === 'opened') {
      return;
    }
    ctx.services.log('No app could open an intent: address');
  }
}

function start(ctx: Context, decision: NavigationDecision, controller: WebViewController | null): void {
  follow(ctx, decision, controller).catch((error: unknown) =>
    ctx.services.log(`Navigation hand-off failed: ${String(error)}`),
  );
}

function logRefusal(ctx: Context, decision: Extract<NavigationDecision, { kind: 'refuse' }>, url: string): void {
  if (decision.reason === 'tooLong') {
    ctx.services.log(tooLongLine(url, 'handed on'));
  } else if (decision.reason === 'local') {
    // The path can name the reader's files: the scheme only.
    ctx.services.log(`Address on this phone refused (${schemeOf(url)}:)`);
  }
}

/**
 * A top-frame address the engine would show in place of the page without the web: the page's
 * own generated document (`blob:`) is, for the page shown; `about:` and `data:` pages the app
 * never loads itself, which would leave a blank page with no way back.
 */
function inPageDocument(ctx: Context, url: string): true | Refusal {
  const scheme = schemeOf(url);
  if (scheme === 'blob' && isOwnBlob(url, ctx.services.shownPage?.() ?? null)) {
    return true;
  }
  ctx.services.debugLog(`Top-frame ${scheme}: page refused`);
  return { url, tabUrl: null, fails: false };
}

/** The answer for a top-frame navigation the policy does not simply allow as a web address. */
function topFrame(
  ctx: Context,
  request: NavigationRequest,
  decision: NavigationDecision,
  controller: WebViewController | null,
) {
  const { url } = request;
  const refusal: Refusal = { url, tabUrl: null, fails: false };
  if (decision.kind === 'refuse') {
    logRefusal(ctx, decision, url);
    return refusal;
  }
  if (!readerTapped(ctx, request.hasGesture)) {
    ctx.services.debugLog(`Hand-off the reader did not ask for cancelled: ${url}`);
    return refusal;
  }
  start(ctx, decision, controller);
  return refusal;
}

function answer(ctx: Context, request: NavigationRequest, controller: WebViewController | null): true | Refusal | null {
  const { url } = request;
  const scheme = schemeOf(url);
  if (request.isTopFrame && (scheme === 'about' || scheme === 'data' || scheme === 'blob')) {
    return inPageDocument(ctx, url);
  }
  const decision = decideNavigation(url);
  if (decision.kind === 'allow') {
    return isWebScheme(url) ? onWebNavigation(ctx, request, controller) : true;
  }
  if (!request.isTopFrame) {
    if (decision.kind === 'handOff' && decision.engineLoads) {
      return true;
    }
    ctx.services.debugLog(`Frame navigation cancelled: ${url}`);
    return null;
  }
  return topFrame(ctx, request, decision, controller);
}

/**
 * Applies the navigation policy inside the web view's callbacks. The web view wants its answer
 * at once, so addresses for other apps are always held back first; asking the system comes
 * afterwards. Only the page itself may send the reader elsewhere, and only under a tap the app
 * saw: frames (advertisers, embeds) never hand anything off nor load anything over the page, and
 * each tap lets one thing leave the page, whatever the page's events claim.
 */
export function createNavigationHandler(overrides: Partial<NavigationServices> = {}): NavigationHandler {
  const services: NavigationServices = { ...DEFAULT_SERVICES, ...overrides };
  // Everything the handler remembers, changed only through the budgets' pure rules.
  const now = services.now ?? Date.now;
  const taps = services.readerTaps ?? createReaderTaps(now);
  const ctx: Context = { services, now, memory: INITIAL_MEMORY, taps };
  return {
    onShouldStartLoad(request, controller) {
      const result = answer(ctx, request, controller);
      if (result === true) {
        return true;
      }
      if (result !== null && request.isTopFrame) {
        ctx.services.refused?.(result);
      }
      return false;
    },
    onOpenWindow(url, controller, hasGesture) {
      sendReaderTo(ctx, url, controller, hasGesture);
    },
    onDownload(url) {
      if (!isWebAddress(url) || exceedsHandOff(url) || !readerTapped(ctx, undefined)) {
        ctx.services.debugLog(`Download not handed on: ${url}`);
        return;
      }
      start(ctx, { kind: 'handOff', url, engineLoads: false }, null);
    },
    onPageFinished() {
      ctx.memory = { ...ctx.memory, readerNavigationAt: null };
    },
    openInTab(url) {
      // The reader's tap on the app's own error view: no page stands between.
      if (isWebAddress(url) && !exceedsHandOff(url)) {
        openTab(ctx, url);
      }
    },
  };
}
