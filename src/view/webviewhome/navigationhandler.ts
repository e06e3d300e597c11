import { PALETTE } from '../../../config/palette';
import type { SignInRule } from '../../links/signin';
import { openBrowserTab } from '../../platform/browsertab';
import { openIfSupported } from '../../platform/linking';
import { debugLog, describeError, log } from '../../platform/log';
import type { ReaderTouch } from '../../platform/readertouch';
import { openShareSheet } from '../../platform/share';
import { describeAddress } from '../../platform/urlscheme';
import type { NavigationRequest, ShareRequest, WebViewController } from '../../platform/webview';
import type { ShareContent, ShareOutcome } from '../../platform/webviewmessages';
import { INITIAL_MEMORY } from '../../rules/navigationmemory';
import { stepNavigation, type NavigationAsk, type NavigationEffect, type Refusal } from '../../rules/navigationstep';
import { followTouch, NO_TAPS, spendTap, tapAvailable } from '../../rules/readertap';
import { APP_SCHEME, SIGNIN_PATHS } from '../../settings';
import { siteRule, type SiteRule } from '../../utils/siterule';
import { ThemeUtils } from '../../utils/themeutils';

/** The reader's taps as the handler uses them: whether one is there, and spending it. */
export type TapAllowance = { available(): boolean; spend(): void };

/**
 * The one record of the reader's taps on the web view, fed by its touches; `now` in ms. What it
 * spends, `tellNative` passes on to the web view's native guard, which keeps the same taps for
 * what it lets through itself (and reports its own spending as a touch).
 */
export function createReaderTaps(
  now: () => number = Date.now,
  tellNative: () => void = () => undefined,
): TapAllowance & { touch(touch: ReaderTouch): void } {
  let record = NO_TAPS;
  return {
    touch: (touch) => void (record = followTouch(record, touch, now())),
    available: () => tapAvailable(record, now()),
    spend: () => {
      record = spendTap(record);
      tellNative();
    },
  };
}

export type NavigationServices = {
  /** Asks the system, then opens; false when no app takes the address. */
  openIfSupported(url: string): Promise<boolean>;
  /** Opens another site's page in an in-app browser tab; settles when the tab is up (or closed). */
  openBrowserTab(url: string): Promise<void>;
  openShareSheet(content: ShareContent): Promise<'shared' | 'dismissed'>;
  /** Which web addresses are the publisher's own. */
  site: SiteRule;
  log(line: string): void;
  debugLog(line: string): void;
  /** The clock the budgets and windows run on, in milliseconds. */
  now?(): number;
  /** Where the app's sign-ins are, and how one is opened outside the web view (on `site`). */
  signInRule: Omit<SignInRule, 'site'>;
  openSignIn(url: string): void;
  /** The address of the page shown, whose own generated documents (`blob:`) may replace it. */
  shownPage?(): string | null;
  /** A top-frame navigation was refused or cancelled without another load taking its place. */
  refused?(refusal: Refusal): void;
  /** The reader's taps on the web view. Without it no tap is ever there: nothing leaves the page. */
  taps?: TapAllowance;
};

/** Each takes the web view's controller, or null before the web view exists. */
export type NavigationHandler = {
  /** The web view's synchronous allow (true) or cancel (false). */
  onShouldStartLoad(request: NavigationRequest, controller: WebViewController | null): boolean;
  /** target=_blank links and window.open; `hasGesture` false where the platform says no tap opened it. */
  onOpenWindow(url: string, controller: WebViewController | null, hasGesture?: boolean): void;
  /**
   * A response the engine cannot show (iOS): the reader's browser fetches it, the app stores
   * nothing. `isTopFrame` false: a frame of the page received it.
   */
  onDownload(url: string, isTopFrame?: boolean): void;
  /** A page finished loading (or failed): the reader's last navigation has arrived. */
  onPageFinished(): void;
  /** The reader asked for another site's page in a browser tab (from the error view). */
  openInTab(url: string): void;
  /** A page's navigator.share: the system sheet, a refusal, or no answer (null). */
  share(request: ShareRequest): Promise<ShareOutcome | null>;
  /** Whether the site's bridge may put a question to the reader now: a yes spends the tap. */
  mayAskReader(): boolean;
};

/** The app's colours for the in-app browser tab. */
const TAB_COLOURS = { toolbar: ThemeUtils.PRIMARY_COLOR, controls: PALETTE.tabControls };

const DEFAULT_SERVICES: NavigationServices = {
  openIfSupported,
  openBrowserTab: (url) => openBrowserTab(url, TAB_COLOURS),
  openShareSheet,
  site: siteRule,
  log,
  debugLog,
  now: () => Date.now(),
  signInRule: { paths: SIGNIN_PATHS, scheme: APP_SCHEME },
  // A handler made without the start has no sign-in to open: the start's step holds the sessions.
  openSignIn: (url) => debugLog(`Sign-in not opened: ${url}`),
};

const NO_READER: TapAllowance = { available: () => false, spend: () => undefined };

type Ask = (request: NavigationAsk, controller: WebViewController | null) => boolean | null;

/** What each of the step's effects does, against the system, the web view and the taps; `ask` steps again. */
function effectRunner(services: NavigationServices, taps: TapAllowance, ask: Ask) {
  async function tryOpen(url: string): Promise<'opened' | 'cannot' | 'failed'> {
    try {
      return (await services.openIfSupported(url)) ? 'opened' : 'cannot';
    } catch (error) {
      services.log(`Could not open ${describeAddress(url)}${__DEV__ ? `: ${describeError(error)}` : ''}`);
      return 'failed';
    }
  }

  async function handOffIntent(
    effect: Extract<NavigationEffect, { kind: 'handOffIntent' }>,
    controller: WebViewController | null,
  ): Promise<void> {
    if (effect.schemeUrl !== null && (await tryOpen(effect.schemeUrl)) === 'opened') {
      return;
    }
    if (effect.fallbackUrl !== null) {
      // The reader's own tap, spent on the intent: the site's page loads here, another site's in a tab.
      ask({ kind: 'fallback', url: effect.fallbackUrl }, controller);
      return;
    }
    if (effect.storeUrl !== null && (await tryOpen(effect.storeUrl)) === 'opened') {
      return;
    }
    services.log('No app could open an intent: address');
  }

  async function handOff(url: string): Promise<void> {
    if ((await tryOpen(url)) === 'cannot') {
      services.log(`No app can open ${describeAddress(url)}; the page stays`);
    }
  }

  const failed = (error: unknown) => services.log(`Navigation hand-off failed: ${String(error)}`);

  return (effect: NavigationEffect, controller: WebViewController | null): void => {
    switch (effect.kind) {
      case 'spendTap':
        return taps.spend();
      case 'openTab':
        services
          .openBrowserTab(effect.url)
          .catch((error: unknown) =>
            services.log(`Could not open a browser tab for ${describeAddress(effect.url)}: ${describeError(error)}`),
          )
          .finally(() => ask({ kind: 'tabClosed' }, null));
        return;
      case 'handOff':
        return void handOff(effect.url).catch(failed);
      case 'handOffIntent':
        return void handOffIntent(effect, controller).catch(failed);
      case 'load':
        return controller?.loadUrl(effect.url);
      case 'signIn':
        return services.openSignIn(effect.url);
      case 'refused':
        return services.refused?.(effect.refusal);
      case 'log':
        return services.log(effect.line);
      case 'debugLog':
        return services.debugLog(effect.line);
    }
  };
}

/**
 * Carries out the navigation step's answers inside the web view's callbacks. The web view wants
 * its answer at once, so addresses for other apps are always held back first; asking the system
 * comes afterwards. Every decision, and everything remembered between callbacks, is the step's.
 */
export function createNavigationHandler(overrides: Partial<NavigationServices> = {}): NavigationHandler {
  const services: NavigationServices = { ...DEFAULT_SERVICES, ...overrides };
  const now = services.now ?? Date.now;
  const taps = services.taps ?? NO_READER;
  const rules = {
    site: services.site,
    signIn: { ...services.signInRule, site: services.site },
  };
  let memory = INITIAL_MEMORY;
  const ask: Ask = (request, controller) => {
    const facts = { now: now(), tapAvailable: taps.available(), shownPage: services.shownPage?.() ?? null, rules };
    const step = stepNavigation(memory, request, facts);
    memory = step.memory;
    step.effects.forEach((effect) => carryOut(effect, controller));
    return step.answer;
  };
  const carryOut = effectRunner(services, taps, ask);

  return {
    onShouldStartLoad: (request, controller) => ask({ kind: 'navigation', request }, controller) === true,
    onOpenWindow: (url, controller, hasGesture) => void ask({ kind: 'newWindow', url, hasGesture }, controller),
    onDownload: (url, isTopFrame) => void ask({ kind: 'download', url, isTopFrame }, null),
    onPageFinished: () => void ask({ kind: 'pageFinished' }, null),
    openInTab: (url) => void ask({ kind: 'openInTab', url }, null),
    mayAskReader: () => ask({ kind: 'question' }, null) === true,
    async share({ content, pageUrl, fromPageShim }) {
      const answer = ask({ kind: 'share', pageUrl, fromPageShim }, null);
      if (answer !== true) {
        return answer === null ? null : 'refused';
      }
      try {
        return await services.openShareSheet(content);
      } catch (error) {
        services.log(`Share sheet failed: ${describeError(error)}`);
        return 'refused';
      } finally {
        ask({ kind: 'shareClosed' }, null);
      }
    },
  };
}
