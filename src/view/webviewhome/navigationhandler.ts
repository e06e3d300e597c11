import { PALETTE } from '../../../config/palette';
import { openBrowserTab } from '../../platform/browsertab';
import { openIfSupported } from '../../platform/linking';
import { debugLog, describeError, log } from '../../platform/log';
import { describeAddress, isWebAddress, isWebScheme, schemeAndHost, schemeOf } from '../../platform/urlscheme';
import type { NavigationRequest, WebViewController } from '../../platform/webview';
import { siteRule, type SiteRule } from '../../utils/siterule';
import { ThemeUtils } from '../../utils/themeutils';
import {
  followsReader,
  INITIAL_MEMORY,
  spendClaim,
  spendUnasked,
  spendUpgrade,
  type NavigationMemory,
  type Spent,
} from './navigationbudgets';
import {
  decideNavigation,
  decideNewWindow,
  decideWebNavigation,
  exceedsHandOff,
  MAX_HANDOFF_LENGTH,
  type NavigationDecision,
} from './navigationpolicy';

export { READER_CLAIM_INTERVAL_MS, REDIRECT_WINDOW_MS, UNASKED_HANDOFF_INTERVAL_MS } from './navigationbudgets';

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
  /** The address of the page shown, whose own generated documents (`blob:`) may replace it. */
  shownPage?(): string | null;
  /** A top-frame navigation was refused or cancelled without another load taking its place. */
  refused?(refusal: Refusal): void;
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
 * Was it the reader? Android says so for each navigation. iOS only says what kind of navigation it
 * is: a followed link or a sent form is claimed for the reader, anything else (script, redirects)
 * is unknown.
 */
function startedByReader(request: NavigationRequest): boolean | 'claimed' | 'unknown' {
  if (request.hasGesture !== undefined) {
    return request.hasGesture;
  }
  return request.navigationType === 'click' || request.navigationType === 'formsubmit' ? 'claimed' : 'unknown';
}

/**
 * Applies the navigation policy inside the web view's callbacks. The web view wants its answer
 * at once, so addresses for other apps are always held back first; asking the system comes
 * afterwards. Only the page itself may send the reader elsewhere, and only when the reader asked
 * for it: frames (advertisers, embeds) never hand anything off nor load anything over the page,
 * and where the platform cannot tell, a page acting on its own gets one hand-off per
 * `UNASKED_HANDOFF_INTERVAL_MS`, on a clock no page load resets.
 */
export function createNavigationHandler(overrides: Partial<NavigationServices> = {}): NavigationHandler {
  const services: NavigationServices = { ...DEFAULT_SERVICES, ...overrides };
  const now = services.now ?? Date.now;
  // Everything the handler remembers, changed only through the budgets' pure rules.
  let memory: NavigationMemory = INITIAL_MEMORY;

  function spend(rule: (memory: NavigationMemory) => Spent): boolean {
    const spent = rule(memory);
    memory = spent.memory;
    return spent.holds;
  }

  function openTab(url: string): void {
    if (memory.tabOpen) {
      services.debugLog(`A browser tab is already open; not opened: ${url}`);
      return;
    }
    memory = { ...memory, tabOpen: true };
    services
      .openBrowserTab(url)
      .catch((error: unknown) =>
        services.log(`Could not open a browser tab for ${describeAddress(url)}: ${describeError(error)}`),
      )
      .finally(() => {
        memory = { ...memory, tabOpen: false };
      });
  }

  /** The publisher's page over http, loaded as https, within the upgrades' budget. */
  function upgrade(from: string, to: string, controller: WebViewController | null): Refusal | null {
    if (!spend((m) => spendUpgrade(m, from, now()))) {
      services.log(`${describeAddress(to)} keeps sending the reader to plain http; not loaded`);
      return { url: from, tabUrl: null, fails: true };
    }
    controller?.loadUrl(to);
    return null;
  }

  /** A web address the reader asked for: a page of the site loads here, another site's in a tab. */
  function sendReaderTo(url: string, controller: WebViewController | null, hasGesture?: boolean): void {
    const decision = decideNewWindow(url, hasGesture !== false, services.site);
    if (decision.kind === 'load') {
      controller?.loadUrl(decision.url);
    } else if (decision.kind === 'browserTab') {
      openTab(decision.url);
    } else {
      // about:blank (what ad scripts open), script, or another app's address: a new window
      // has nowhere to go, and must never blank the page being read.
      services.debugLog(`New window not opened (${decision.reason}): ${url.slice(0, 200)}`);
    }
  }

  /** Whether the reader moved the page: a claimed click counts within the claims' budget. */
  function readerMoved(reader: ReturnType<typeof startedByReader>): boolean {
    return reader === true || (reader === 'claimed' && spend((m) => spendClaim(m, now())));
  }

  /**
   * The publisher's pages in the web view, other sites' in a browser tab (see decideWebNavigation).
   * True: let it load; null: cancelled for a load of the app's own; else what was refused.
   */
  function onWebNavigation(request: NavigationRequest, controller: WebViewController | null): true | Refusal | null {
    const reader = startedByReader(request);
    const byReader = reader === true || reader === 'claimed' || (reader === 'unknown' && followsReader(memory, now()));
    let decision = decideWebNavigation({ url: request.url, isTopFrame: request.isTopFrame, byReader }, services.site);
    // A claimed click that would leave the site counts only within the claims' own budget: a page
    // clicking its own links in a loop opens no stream of tabs.
    if (decision.kind === 'browserTab' && reader === 'claimed' && !readerMoved(reader)) {
      decision = { kind: 'refuse', reason: 'notReader' };
    }
    const readerLoads = decision.kind === 'allow' || decision.kind === 'upgrade';
    if (request.isTopFrame && (reader === true || reader === 'claimed') && readerLoads) {
      memory = { ...memory, readerNavigationAt: now() };
    }
    switch (decision.kind) {
      case 'allow':
        return true;
      case 'upgrade':
        return upgrade(request.url, decision.url, controller);
      case 'browserTab':
        memory = { ...memory, readerNavigationAt: null };
        openTab(decision.url);
        return { url: request.url, tabUrl: null, fails: false };
      case 'refuse':
        return refuseWeb(request.url, decision.reason);
    }
  }

  function refuseWeb(url: string, reason: 'notReader' | 'tooLong'): Refusal {
    if (reason === 'tooLong') {
      services.log(tooLongLine(url, 'opened'));
      return { url, tabUrl: null, fails: false };
    }
    services.log(`${describeAddress(url)} of another site not shown: the reader did not open it`);
    // The publisher may mean it as its own (a regional domain, a consent page).
    services.debugLog(
      `${schemeAndHost(url)?.host ?? 'An address'} is not the site's; list it in NEWS_INTERNAL_HOSTS to keep it in the app`,
    );
    return { url, tabUrl: url, fails: false };
  }

  async function tryOpen(url: string): Promise<Outcome> {
    try {
      return (await services.openIfSupported(url)) ? 'opened' : 'cannot';
    } catch (error) {
      services.log(`Could not open ${describeAddress(url)}${__DEV__ ? `: ${describeError(error)}` : ''}`);
      return 'failed';
    }
  }

  async function follow(decision: NavigationDecision, controller: WebViewController | null): Promise<void> {
    if (decision.kind === 'handOff') {
      if ((await tryOpen(decision.url)) === 'cannot') {
        services.log(`No app can open ${describeAddress(decision.url)}; the page stays`);
      }
    } else if (decision.kind === 'intent') {
      if (decision.schemeUrl !== null && (await tryOpen(decision.schemeUrl)) === 'opened') {
        return;
      }
      if (decision.fallbackUrl !== null) {
        // The reader's own tap: the site's page loads here, another site's opens in a tab.
        sendReaderTo(decision.fallbackUrl, controller);
        return;
      }
      if (decision.storeUrl !== null && (await tryOpen(decision.storeUrl)) === 'opened') {
        return;
      }
      services.log('No app could open an intent: address');
    }
  }

  function start(decision: NavigationDecision, controller: WebViewController | null): void {
    follow(decision, controller).catch((error: unknown) =>
      services.log(`Navigation hand-off failed: ${String(error)}`),
    );
  }

  /** Whether this hand-off may go ahead; spends the budget of the ones nobody can vouch for. */
  function readerAllows(request: NavigationRequest): boolean {
    const reader = startedByReader(request);
    if (typeof reader === 'boolean') {
      return reader;
    }
    // Unknown, or a claim too soon after the last one: the page acting on its own.
    return readerMoved(reader) || spend((m) => spendUnasked(m, now()));
  }

  function logRefusal(decision: Extract<NavigationDecision, { kind: 'refuse' }>, url: string): void {
    if (decision.reason === 'tooLong') {
      services.log(tooLongLine(url, 'handed on'));
    } else if (decision.reason === 'local') {
      // The path can name the reader's files: the scheme only.
      services.log(`Address on this phone refused (${schemeOf(url)}:)`);
    }
  }

  /**
   * A top-frame address the engine would show in place of the page without the web: the page's
   * own generated document (`blob:`) is, for the page shown; `about:` and `data:` pages the app
   * never loads itself, which would leave a blank page with no way back.
   */
  function inPageDocument(url: string): true | Refusal {
    const scheme = schemeOf(url);
    if (scheme === 'blob' && isOwnBlob(url, services.shownPage?.() ?? null)) {
      return true;
    }
    services.debugLog(`Top-frame ${scheme}: page refused`);
    return { url, tabUrl: null, fails: false };
  }

  /** The answer for a top-frame navigation the policy does not simply allow as a web address. */
  function topFrame(request: NavigationRequest, decision: NavigationDecision, controller: WebViewController | null) {
    const { url } = request;
    const refusal: Refusal = { url, tabUrl: null, fails: false };
    if (decision.kind === 'refuse') {
      logRefusal(decision, url);
      return refusal;
    }
    if (!readerAllows(request)) {
      services.debugLog(`Hand-off the reader did not ask for cancelled: ${url}`);
      return refusal;
    }
    start(decision, controller);
    return refusal;
  }

  function answer(request: NavigationRequest, controller: WebViewController | null): true | Refusal | null {
    const { url } = request;
    const scheme = schemeOf(url);
    if (request.isTopFrame && (scheme === 'about' || scheme === 'data' || scheme === 'blob')) {
      return inPageDocument(url);
    }
    const decision = decideNavigation(url);
    if (decision.kind === 'allow') {
      return isWebScheme(url) ? onWebNavigation(request, controller) : true;
    }
    if (!request.isTopFrame) {
      if (decision.kind === 'handOff' && decision.engineLoads) {
        return true;
      }
      services.debugLog(`Frame navigation cancelled: ${url}`);
      return null;
    }
    return topFrame(request, decision, controller);
  }

  return {
    onShouldStartLoad(request, controller) {
      const result = answer(request, controller);
      if (result === true) {
        return true;
      }
      if (result !== null && request.isTopFrame) {
        services.refused?.(result);
      }
      return false;
    },
    onOpenWindow(url, controller, hasGesture) {
      sendReaderTo(url, controller, hasGesture);
    },
    onDownload(url) {
      if (!isWebAddress(url) || exceedsHandOff(url) || !readerAllows({ url, isTopFrame: true })) {
        services.debugLog(`Download not handed on: ${url}`);
        return;
      }
      start({ kind: 'handOff', url, engineLoads: false }, null);
    },
    onPageFinished() {
      memory = { ...memory, readerNavigationAt: null };
    },
    openInTab(url) {
      if (isWebAddress(url) && !exceedsHandOff(url)) {
        openTab(url);
      }
    },
  };
}
