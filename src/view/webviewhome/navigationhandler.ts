import { describeError } from '../../platform/log';
import type { WebViewController } from '../../platform/webview';
import { decideNavigation, isWebAddress, schemeOf, type NavigationDecision } from './navigationpolicy';

export type NavigationServices = {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
  log(line: string): void;
};

/** Each takes the web view's controller, or null before the web view exists. */
export type NavigationHandler = {
  /** The web view's synchronous allow (true) or cancel (false). */
  onShouldStartLoad(url: string, controller: WebViewController | null): boolean;
  /** target=_blank links and window.open: there is one window, so web addresses load in it. */
  onOpenWindow(url: string, controller: WebViewController | null): void;
};

type Outcome = 'opened' | 'cannot' | 'failed';

/**
 * Applies the navigation policy inside the web view's callbacks. The web view wants its answer
 * at once, so addresses for other apps are always held back first; asking the system comes
 * afterwards, and when no app takes the address the navigation is re-issued once with a pass so
 * the web view can deal with it itself.
 */
export function createNavigationHandler(services: NavigationServices): NavigationHandler {
  let pass: string | null = null;

  function report(url: string, error: unknown): void {
    // The address can carry readers' data (a phone number, a mail address): release builds
    // name only its scheme.
    services.log(
      __DEV__ ? `Could not open ${url}: ${describeError(error)}` : `Could not open a ${schemeOf(url)}: address`,
    );
  }

  async function tryOpen(url: string): Promise<Outcome> {
    try {
      if (!(await services.canOpenURL(url))) {
        return 'cannot';
      }
      await services.openURL(url);
      return 'opened';
    } catch (error) {
      report(url, error);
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
      if ((await tryOpen(decision.url)) === 'cannot') {
        letWebViewLoad(decision.url, controller);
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

  return {
    onShouldStartLoad(url, controller) {
      if (pass !== null && url === pass) {
        pass = null;
        return true;
      }
      const decision = decideNavigation(url);
      if (decision.kind === 'allow') {
        return true;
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
      start(decision, controller);
    },
  };
}
