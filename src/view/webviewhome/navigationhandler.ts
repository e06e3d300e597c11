import { PALETTE } from '../../../config/palette';
import { signIn } from '../../links/signinsession';
import { openBrowserTab } from '../../platform/browsertab';
import { openIfSupported } from '../../platform/linking';
import { debugLog, describeError, log } from '../../platform/log';
import { schemeAndHost, schemeOf } from '../../platform/urlscheme';
import type { NavigationRequest, WebViewController } from '../../platform/webview';
import { siteRule, type SiteRule } from '../../utils/siterule';
import { ThemeUtils } from '../../utils/themeutils';
import {
  decideNavigation,
  decideNewWindow,
  decideWebNavigation,
  isWebAddress,
  MAX_HANDOFF_LENGTH,
  type NavigationDecision,
  type WebNavigation,
} from './navigationpolicy';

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
  /** True when the navigation starts one of the app's sign-ins, opened outside the web view. */
  startsSignIn?(navigation: WebNavigation): boolean;
};

/** A page acting on its own (iOS cannot tell) hands off at most once in this long. */
export const UNASKED_HANDOFF_INTERVAL_MS = 30_000;
/**
 * iOS's "click" and "formsubmit" are what the page's events claim, not the reader's touch: a page
 * can click its own links in a loop. At most one a second counts as the reader's.
 */
export const READER_CLAIM_INTERVAL_MS = 1000;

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
};

type Outcome = 'opened' | 'cannot' | 'failed';

/**
 * How long the navigations that follow the reader's tap count as its redirects (a link
 * shortener, a sign-in hop) when the platform cannot say (iOS reports redirects as "other"), and
 * how long an https address that sends the reader back to http is remembered.
 */
export const REDIRECT_WINDOW_MS = 10_000;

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
};

/** Release builds name only the scheme: an address can carry readers' data (a phone number). */
function describeAddress(url: string): string {
  return __DEV__ ? url : `a ${schemeOf(url)}: address`;
}

/** A web address in a log line: release builds name only its host, which carries no reader data. */
function describePage(url: string): string {
  if (__DEV__) {
    return url;
  }
  return `a page of ${schemeAndHost(url)?.host || 'no host'}`;
}

function isHttpScheme(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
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
export function createNavigationHandler(services: NavigationServices = DEFAULT_SERVICES): NavigationHandler {
  const now = services.now ?? Date.now;
  let pass: string | null = null;
  let lastUnasked = -Infinity;
  let lastClaim = -Infinity;
  // When the reader's last top-frame navigation was let through, until its page arrives.
  let readerNavigationAt: number | null = null;
  // The last plain-http address loaded as https, and when.
  let lastUpgrade: { from: string; at: number } | null = null;
  // iOS presents one browser tab at a time; a second open while one is up would fail.
  let tabOpening = false;

  /** Whether a claimed click counts as the reader's: at most one a second does. */
  function claimHolds(): boolean {
    const at = now();
    if (at - lastClaim < READER_CLAIM_INTERVAL_MS) {
      return false;
    }
    lastClaim = at;
    return true;
  }

  function withinWindow(at: number): boolean {
    return now() - at < REDIRECT_WINDOW_MS;
  }

  function openTab(url: string): void {
    if (tabOpening) {
      services.debugLog(`A browser tab is already open; not opened: ${url}`);
      return;
    }
    tabOpening = true;
    services
      .openBrowserTab(url)
      .catch((error: unknown) =>
        services.log(`Could not open a browser tab for ${describePage(url)}: ${describeError(error)}`),
      )
      .finally(() => {
        tabOpening = false;
      });
  }

  /** The publisher's page over http, loaded as https; one that comes straight back stays unloaded. */
  function upgrade(from: string, to: string, controller: WebViewController | null): void {
    if (lastUpgrade !== null && lastUpgrade.from === from && withinWindow(lastUpgrade.at)) {
      services.log(`${describePage(to)} sends the reader back to plain http; not loaded`);
      return;
    }
    lastUpgrade = { from, at: now() };
    controller?.loadUrl(to);
  }

  /** A web address the reader asked for: a page of the site loads here, another site's in a tab. */
  function sendReaderTo(url: string, controller: WebViewController | null, hasGesture?: boolean): void {
    if (services.startsSignIn?.({ url, isTopFrame: true, byReader: hasGesture !== false })) {
      return;
    }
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

  /** The publisher's pages in the web view, other sites' in a browser tab (see decideWebNavigation). */
  function onWebNavigation(request: NavigationRequest, controller: WebViewController | null): boolean {
    const reader = startedByReader(request);
    const byReader =
      reader === true ||
      reader === 'claimed' ||
      (reader === 'unknown' && readerNavigationAt !== null && withinWindow(readerNavigationAt));
    if (services.startsSignIn?.({ url: request.url, isTopFrame: request.isTopFrame, byReader })) {
      return false;
    }
    let decision = decideWebNavigation({ url: request.url, isTopFrame: request.isTopFrame, byReader }, services.site);
    // A claimed click that would leave the site counts only within the claims' own budget: a page
    // clicking its own links in a loop opens no stream of tabs.
    if (decision.kind === 'browserTab' && reader === 'claimed' && !claimHolds()) {
      decision = { kind: 'refuse', reason: 'notReader' };
    }
    if (
      request.isTopFrame &&
      (reader === true || reader === 'claimed') &&
      (decision.kind === 'allow' || decision.kind === 'upgrade')
    ) {
      readerNavigationAt = now();
    }
    switch (decision.kind) {
      case 'allow':
        return true;
      case 'upgrade':
        upgrade(request.url, decision.url, controller);
        return false;
      case 'browserTab':
        readerNavigationAt = null;
        openTab(decision.url);
        return false;
      case 'refuse':
        services.log(
          decision.reason === 'tooLong'
            ? `Address of ${request.url.length} characters not opened (the limit is ${MAX_HANDOFF_LENGTH})`
            : `${describePage(request.url)} of another site not shown: the reader did not open it`,
        );
        return false;
    }
  }

  async function tryOpen(url: string): Promise<Outcome> {
    try {
      return (await services.openIfSupported(url)) ? 'opened' : 'cannot';
    } catch (error) {
      services.log(`Could not open ${describeAddress(url)}${__DEV__ ? `: ${describeError(error)}` : ''}`);
      return 'failed';
    }
  }

  function letWebViewLoad(url: string, controller: WebViewController | null): void {
    if (controller === null) {
      return;
    }
    if (pass !== null) {
      // The last pass was never used: the web view changed the address on the way, and
      // re-issuing again would go round forever.
      pass = null;
      return;
    }
    pass = url;
    controller.loadUrl(url);
  }

  async function follow(decision: NavigationDecision, controller: WebViewController | null): Promise<void> {
    if (decision.kind === 'handOff') {
      if ((await tryOpen(decision.url)) !== 'cannot') {
        return;
      }
      if (decision.engineLoads) {
        letWebViewLoad(decision.url, controller);
      } else {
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
    const at = now();
    if (reader === 'claimed' && claimHolds()) {
      return true;
    }
    // Unknown, or a claim too soon after the last one: the page acting on its own.
    if (at - lastUnasked < UNASKED_HANDOFF_INTERVAL_MS) {
      return false;
    }
    lastUnasked = at;
    return true;
  }

  function logRefusal(decision: Extract<NavigationDecision, { kind: 'refuse' }>, url: string): void {
    if (decision.reason === 'tooLong') {
      services.log(`Address of ${url.length} characters not handed on (the limit is ${MAX_HANDOFF_LENGTH})`);
    } else if (decision.reason === 'local') {
      // The path can name the reader's files: the scheme only.
      services.log(`Address on this phone refused (${schemeOf(url)}:)`);
    }
  }

  return {
    onShouldStartLoad(request, controller) {
      const { url } = request;
      if (request.isTopFrame && pass !== null && url === pass) {
        pass = null;
        return true;
      }
      const decision = decideNavigation(url);
      if (decision.kind === 'allow') {
        return isHttpScheme(url) ? onWebNavigation(request, controller) : true;
      }
      if (!request.isTopFrame) {
        if (decision.kind === 'handOff' && decision.engineLoads) {
          return true;
        }
        services.debugLog(`Frame navigation cancelled: ${url}`);
        return false;
      }
      if (decision.kind === 'refuse') {
        logRefusal(decision, url);
        return false;
      }
      if (!readerAllows(request)) {
        services.debugLog(`Hand-off the reader did not ask for cancelled: ${url}`);
        return false;
      }
      start(decision, controller);
      return false;
    },
    onOpenWindow(url, controller, hasGesture) {
      sendReaderTo(url, controller, hasGesture);
    },
    onDownload(url) {
      if (!isWebAddress(url) || url.length > MAX_HANDOFF_LENGTH || !readerAllows({ url, isTopFrame: true })) {
        services.debugLog(`Download not handed on: ${url}`);
        return;
      }
      start({ kind: 'handOff', url, engineLoads: false }, null);
    },
    onPageFinished() {
      readerNavigationAt = null;
    },
  };
}
