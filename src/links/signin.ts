import { SIGNIN_RETURN_PATH } from '../../config/linkSchemes';
import { handedPage, secureForm, type SiteRule } from '../utils/siterule';
import { pathOf } from '../platform/urlscheme';

/** The host of the app's scheme return address: `<scheme>://signin?next=<address>`. */
const RETURN_HOST = 'signin';

/** Where the publisher's sign-in pages for the app are, and how a sign-in comes back. */
export type SignInRule = {
  /** Path prefixes of the site's own pages that start a sign-in meant for the app. */
  paths: readonly string[];
  /** The app's own URL scheme. */
  scheme: string;
  site: SiteRule;
};

/** Where a sign-in comes back to the app. */
export type ReturnRule = Pick<SignInRule, 'scheme' | 'site'> & {
  /** The site's origin, whose `SIGNIN_RETURN_PATH` is the https return only this app receives. */
  siteOrigin: string;
};

/** A top-frame navigation as the sign-in rule sees it. */
export type SignInNavigation = {
  url: string;
  isTopFrame: boolean;
  /** The reader's tap or form started it (or it is a redirect of one), as the engine says. */
  byReader: boolean;
  /**
   * Whether a tap the app itself saw, not yet spent, stands behind it: a session is a browser of
   * its own, which only the reader may open. The caller spends the tap when a sign-in opens.
   */
  readerTapped: boolean;
};

/**
 * The address the authentication session ends on, which the system hands back to the app: the
 * site's own https address where the platform gives it to this app alone (`byHttps`), else the
 * app's scheme, which any app can claim: the site asks the reader before it returns there.
 */
export function signInReturnAddress(rule: Pick<ReturnRule, 'scheme' | 'siteOrigin'>, byHttps: boolean): string {
  return byHttps ? `${rule.siteOrigin}${SIGNIN_RETURN_PATH}` : `${rule.scheme}://${RETURN_HOST}`;
}

/** The sign-in's address telling the site where to return: its `return` parameter, set once. */
export function withReturnAddress(url: string, returnAddress: string): string {
  const parsed = new URL(url);
  parsed.searchParams.set('return', returnAddress);
  return parsed.href;
}

/** Whether `parsed` is one of the app's return addresses, in the scheme or on the site's own host. */
function isReturnAddress(parsed: URL, rule: Pick<ReturnRule, 'scheme' | 'siteOrigin'>): boolean {
  if (parsed.protocol === 'https:') {
    return parsed.origin === rule.siteOrigin && parsed.pathname === SIGNIN_RETURN_PATH;
  }
  return (
    parsed.protocol === `${rule.scheme}:` &&
    parsed.hostname.toLowerCase() === RETURN_HOST &&
    (parsed.pathname === '' || parsed.pathname === '/')
  );
}

/**
 * The address to open in an authentication session instead of the web view, or null when the
 * navigation is none of the app's sign-ins. Only the reader's own move of the page counts: a frame
 * or a script that wanders onto a sign-in page must not put the system's sign-in sheet over the
 * article. Google and Apple refuse (or discourage) signing in inside an embedded web view, so the
 * site's sign-in for the app runs in the system's browser.
 */
export function signInToOpen(navigation: SignInNavigation, rule: SignInRule): string | null {
  const { url } = navigation;
  if (!navigation.isTopFrame || !navigation.byReader || rule.paths.length === 0 || !rule.site.isOwnSite(url)) {
    return null;
  }
  const path = pathOf(url);
  if (path === null || !rule.paths.some((prefix) => path.startsWith(prefix)) || !navigation.readerTapped) {
    return null;
  }
  // The session's browser would load plain http as it is; the web view never does.
  return secureForm(url);
}

type SignInReturn =
  /** Not the app's return address: an ordinary link. */
  | { kind: 'notReturn' }
  /** The site's one-time link, to load in the web view. */
  | { kind: 'load'; url: string }
  | { kind: 'ignore'; logLine: string };

/**
 * What a sign-in's return address asks for. Its `next` is loaded only when it is a page of the
 * publisher's own site: anyone can send the app an address in its scheme, and a `next` of another
 * site would carry the reader's sign-in to it.
 */
export function readSignInReturn(url: string, rule: ReturnRule): SignInReturn {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { kind: 'notReturn' };
  }
  if (!isReturnAddress(parsed, rule)) {
    return { kind: 'notReturn' };
  }
  const next = parsed.searchParams.get('next');
  if (next === null || next === '') {
    return { kind: 'ignore', logLine: 'Sign-in return ignored: it names no page' };
  }
  const page = handedPage(next, rule.site, 'Sign-in return');
  return page.url === null ? { kind: 'ignore', logLine: page.logLine } : { kind: 'load', url: page.url };
}
