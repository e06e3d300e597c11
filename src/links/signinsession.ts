import { openAuthSession, returnsByHttps, type AuthSessionResult } from '../platform/authsession';
import { debugLog, describeError, log } from '../platform/log';
import { APP_SCHEME, SIGNIN_PATHS, SITE_URL } from '../settings';
import { siteRule } from '../utils/siterule';
import {
  readSignInReturn,
  signInReturnAddress,
  signInToOpen,
  withReturnAddress,
  type SignInNavigation,
  type SignInRule,
} from './signin';

type SignInServices = {
  openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult>;
  /** Whether the platform hands an https return of the site's to this app alone. */
  returnsByHttps(): boolean;
  log(line: string): void;
  debugLog(line: string): void;
};

type SignIn = {
  /**
   * For the navigation handler: true when the navigation starts one of the app's sign-ins, which
   * then runs in an authentication session; the web view must not load it.
   */
  intercept(navigation: SignInNavigation): boolean;
  /**
   * For the links handed to the app: the address to treat as the link, which for a sign-in's
   * return is the page it carries; null when there is nothing to open.
   */
  linkFor(url: string): string | null;
  /** Hears the return addresses the sessions report (iOS; Android's session as well). */
  subscribe(listener: (url: string) => void): () => void;
};

/**
 * The app's sign-ins. A return reaches the app up to twice (Android hands it over as a link and
 * the session reports it), and its one-time link works once: each return is followed once.
 */
export function createSignIn(rule: SignInRule, services: SignInServices): SignIn {
  let sessionOpen = false;
  let lastReturn: string | null = null;
  const listeners = new Set<(url: string) => void>();

  function settle(result: AuthSessionResult): void {
    if (result.kind === 'returned') {
      listeners.forEach((listener) => listener(result.url));
    } else if (result.kind === 'dismissed') {
      // The article the reader was on stays as it was.
      services.debugLog('Sign-in closed without a return');
    }
  }

  return {
    intercept(navigation) {
      const url = signInToOpen(navigation, rule);
      if (url === null) {
        return false;
      }
      if (sessionOpen) {
        services.debugLog('A sign-in is open already; not opened again');
        return true;
      }
      sessionOpen = true;
      const back = signInReturnAddress(rule, services.returnsByHttps());
      services
        .openAuthSession(withReturnAddress(url, back), back)
        .then(settle, (error: unknown) => services.log(`Could not open the sign-in: ${describeError(error)}`))
        .finally(() => {
          sessionOpen = false;
        });
      return true;
    },
    linkFor(url) {
      const decision = readSignInReturn(url, rule);
      if (decision.kind === 'notReturn') {
        return url;
      }
      if (url === lastReturn) {
        services.debugLog('Sign-in return followed already');
        return null;
      }
      lastReturn = url;
      if (decision.kind === 'ignore') {
        services.log(decision.logLine);
        return null;
      }
      return decision.url;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The deployed app's sign-ins. */
export const signIn: SignIn = createSignIn(
  { paths: SIGNIN_PATHS, scheme: APP_SCHEME, siteOrigin: new URL(SITE_URL).origin, site: siteRule },
  // Looked up at each call, so a replaced log (a test's) is the one written to.
  {
    openAuthSession: (url, returnUrl) => openAuthSession(url, returnUrl),
    returnsByHttps: () => returnsByHttps(),
    log: (line) => log(line),
    debugLog: (line) => debugLog(line),
  },
);
