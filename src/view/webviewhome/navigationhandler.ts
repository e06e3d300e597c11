import { openIfSupported } from '../../platform/linking';
import { debugLog, describeError, log } from '../../platform/log';
import { schemeOf } from '../../platform/urlscheme';
import type { NavigationRequest, WebViewController } from '../../platform/webview';
import { decideNavigation, isWebAddress, MAX_HANDOFF_LENGTH, type NavigationDecision } from './navigationpolicy';

export type NavigationServices = {
  /** Asks the system, then opens; false when no app takes the address. */
  openIfSupported(url: string): Promise<boolean>;
  log(line: string): void;
  debugLog(line: string): void;
};

/** Each takes the web view's controller, or null before the web view exists. */
export type NavigationHandler = {
  /** The web view's synchronous allow (true) or cancel (false). */
  onShouldStartLoad(request: NavigationRequest, controller: WebViewController | null): boolean;
  /** target=_blank links and window.open: there is one window, so web addresses load in it. */
  onOpenWindow(url: string, controller: WebViewController | null): void;
  /** A response the engine cannot show (iOS): the reader's browser fetches it, the app stores nothing. */
  onDownload(url: string): void;
  /** A new page starts loading in the top frame. */
  onPageStart(): void;
};

type Outcome = 'opened' | 'cannot' | 'failed';

/** Release builds name only the scheme: an address can carry readers' data (a phone number). */
function describeAddress(url: string): string {
  return __DEV__ ? url : `a ${schemeOf(url)}: address`;
}

/**
 * Was it the reader? Android says so for each navigation. iOS only says what kind of navigation it
 * is: a followed link or a sent form counts, anything else (script, redirects) is unknown.
 */
function startedByReader(request: NavigationRequest): boolean | 'unknown' {
  if (request.hasGesture !== undefined) {
    return request.hasGesture;
  }
  return request.navigationType === 'click' || request.navigationType === 'formsubmit' ? true : 'unknown';
}

/**
 * Applies the navigation policy inside the web view's callbacks. The web view wants its answer
 * at once, so addresses for other apps are always held back first; asking the system comes
 * afterwards. Only the page itself may send the reader elsewhere, and only when the reader asked
 * for it: frames (advertisers, embeds) never hand anything off nor load anything over the page,
 * and a page acting on its own gets one hand-off per page load where the platform cannot tell.
 */
export function createNavigationHandler(
  services: NavigationServices = { openIfSupported, log, debugLog },
): NavigationHandler {
  let pass: string | null = null;
  let unaskedHandOffs = 0;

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
        controller?.loadUrl(decision.fallbackUrl);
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

  /** Whether this hand-off may go ahead; counts the ones nobody can vouch for. */
  function readerAllows(request: NavigationRequest): boolean {
    const reader = startedByReader(request);
    if (reader !== 'unknown') {
      return reader;
    }
    if (unaskedHandOffs > 0) {
      return false;
    }
    unaskedHandOffs += 1;
    return true;
  }

  function logRefusal(decision: NavigationDecision, url: string): boolean {
    if (decision.kind === 'refuse' && decision.reason === 'tooLong') {
      services.log(`Address of ${url.length} characters not handed on (the limit is ${MAX_HANDOFF_LENGTH})`);
      return true;
    }
    if (decision.kind === 'refuse' && decision.reason === 'local') {
      // The path can name the reader's files: the scheme only.
      services.log(`Address on this phone refused (${schemeOf(url)}:)`);
      return true;
    }
    return false;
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
        return true;
      }
      if (!request.isTopFrame) {
        if (decision.kind === 'handOff' && decision.engineLoads) {
          return true;
        }
        services.debugLog(`Frame navigation cancelled: ${url}`);
        return false;
      }
      if (logRefusal(decision, url)) {
        return false;
      }
      if (decision.kind === 'refuse') {
        return false;
      }
      if (!readerAllows(request)) {
        services.debugLog(`Hand-off the reader did not ask for cancelled: ${url}`);
        return false;
      }
      start(decision, controller);
      return false;
    },
    onOpenWindow(url, controller) {
      const decision = decideNavigation(url);
      if (decision.kind === 'allow') {
        // about:blank (what ad scripts open) or script in a new window has nowhere to go;
        // loading it over the article would blank the page being read.
        if (isWebAddress(url)) {
          controller?.loadUrl(url);
        }
        return;
      }
      if (!logRefusal(decision, url)) {
        start(decision, controller);
      }
    },
    onDownload(url) {
      if (!isWebAddress(url) || url.length > MAX_HANDOFF_LENGTH || !readerAllows({ url, isTopFrame: true })) {
        services.debugLog(`Download not handed on: ${url}`);
        return;
      }
      start({ kind: 'handOff', url, engineLoads: false }, null);
    },
    onPageStart() {
      unaskedHandOffs = 0;
    },
  };
}
