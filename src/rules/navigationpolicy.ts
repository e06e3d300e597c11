import { ANDROID_APPLICATION_ID } from '../../config/applicationid';
import { storeListingUrl } from '../../config/storelisting';
import { isWebAddress, pathOf, schemeOf } from '../platform/urlscheme';
import { secureForm, type SiteRule } from '../utils/siterule';

/** Schemes the web view loads itself; every other address is offered to the other apps first. */
const IN_PAGE_SCHEMES = ['http', 'https', 'chrome', 'data', 'javascript', 'about'] as const;

/**
 * Addresses of what is on the phone: another app's stored content, a file, an app's own screen.
 * A browser never hands them on from a web page, and the web view may not load files.
 */
const LOCAL_SCHEMES = ['content', 'file', 'android-app'];

/**
 * Schemes outside that list which the engine still loads itself (a page's own generated
 * documents). Any other address no app takes would only give the engine's "unknown scheme" page.
 */
const ENGINE_LOADED_SCHEMES = ['blob'];

/**
 * Longest address handed to the system. On Android it travels in a binder transaction, whose
 * buffer (about 1 MB) is shared by everything the process has in flight and carries the text as
 * UTF-16: 200,000 characters take some 400 KB, enough for a mail link carrying a long excerpt,
 * while page input of megabytes would make the system refuse the transaction with an exception.
 */
export const MAX_HANDOFF_LENGTH = 200_000;

const MAX_PACKAGE_LENGTH = 255;

export type NavigationDecision =
  /** Let the web view load it. */
  | { kind: 'allow' }
  /**
   * Hold it back and ask the system. If no app can open it, the web view loads it after all only
   * when the engine can show it (`engineLoads`); otherwise the page stays.
   */
  | { kind: 'handOff'; url: string; engineLoads: boolean }
  /**
   * An Android intent link, reduced to what may be tried in turn: the address in the scheme it
   * names (asked of the system), a web fallback (loaded in the web view), the store listing of
   * its package (asked of the system). Never turned into an intent itself.
   */
  | { kind: 'intent'; schemeUrl: string | null; fallbackUrl: string | null; storeUrl: string | null }
  /** Nothing sensible can be done with it: held back, nothing asked. */
  | { kind: 'refuse'; reason: 'unparsable' | 'tooLong' | 'local' };

function isInPageScheme(scheme: string | null): boolean {
  return scheme !== null && (IN_PAGE_SCHEMES as readonly string[]).includes(scheme);
}

/** Whether an address is too long to hand to the system (or to a browser tab). */
export function exceedsHandOff(url: string): boolean {
  return url.length > MAX_HANDOFF_LENGTH;
}

/**
 * Documents the engine would show in place of the page with nothing of the site around them (a
 * PDF in WKWebView, a bare image): no link back, and the back action is refused. Known by the
 * address's path, as a navigation says nothing yet of what it will load.
 */
const IMAGE_PATH = /\.(png|jpe?g|gif|webp|avif|svg|bmp|tiff?|heic)$/i;
const PDF_PATH = /\.pdf$/i;

/**
 * Which of the site's documents open in a tab over the page. A tab has none of the web view's
 * cookies, so a paid PDF there meets the sign-in page: the app keeps PDFs with the session
 * (`images`) everywhere: Android's engine hands them to the download manager, iOS's and the
 * preview's frame show them, with the app's own way back to the site over them.
 */
export type DocumentsInTab = 'pdfAndImages' | 'images';

function isDocumentAddress(url: string, documents: DocumentsInTab): boolean {
  const path = pathOf(url) ?? '';
  return IMAGE_PATH.test(path) || (documents === 'pdfAndImages' && PDF_PATH.test(path));
}

/** A PDF by its address: shown in the web view on iOS, with nothing of the site around it. */
export function isPdfAddress(url: string): boolean {
  return PDF_PATH.test(pathOf(url) ?? '');
}

export function decideNavigation(url: string): NavigationDecision {
  const scheme = schemeOf(url);
  if (scheme === null) {
    return { kind: 'refuse', reason: 'unparsable' };
  }
  if (LOCAL_SCHEMES.includes(scheme)) {
    return { kind: 'refuse', reason: 'local' };
  }
  if (isInPageScheme(scheme)) {
    return { kind: 'allow' };
  }
  if (exceedsHandOff(url)) {
    return { kind: 'refuse', reason: 'tooLong' };
  }
  if (scheme === 'intent') {
    return decideIntent(url);
  }
  return { kind: 'handOff', url, engineLoads: ENGINE_LOADED_SCHEMES.includes(scheme) };
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * intent://HOST/PATH#Intent;scheme=S;package=P;S.browser_fallback_url=ENCODED;end
 * Only the scheme, package and fallback are read; action, component and extras are ignored, so
 * a page can never address a particular activity of another app.
 */
function decideIntent(url: string): NavigationDecision {
  const marker = url.indexOf('#Intent;');
  const data = (marker < 0 ? url : url.slice(0, marker)).replace(/^intent:(\/\/)?/i, '');
  const fields = new Map<string, string>();
  if (marker >= 0) {
    for (const part of url.slice(marker + '#Intent;'.length).split(';')) {
      if (part === 'end') break;
      const eq = part.indexOf('=');
      if (eq > 0 && !fields.has(part.slice(0, eq))) {
        fields.set(part.slice(0, eq), part.slice(eq + 1));
      }
    }
  }

  let schemeUrl: string | null = null;
  const named = fields.get('scheme');
  if (named !== undefined && /^[A-Za-z][A-Za-z0-9+.-]*$/.test(named)) {
    const lower = named.toLowerCase();
    const candidate = `${lower}://${data}`;
    // Web forms go to the browser like any other app; an intent link must never become a
    // javascript:, file: or data: navigation, nor another intent.
    if (
      lower === 'http' || lower === 'https'
        ? isWebAddress(candidate)
        : !isInPageScheme(lower) && !LOCAL_SCHEMES.includes(lower) && lower !== 'intent'
    ) {
      schemeUrl = candidate;
    }
  }

  const fallback = safeDecode(fields.get('S.browser_fallback_url') ?? '');
  const fallbackUrl = fallback !== null && isWebAddress(fallback) ? fallback : null;

  const pkg = fields.get('package');
  const storeUrl =
    pkg !== undefined && pkg.length <= MAX_PACKAGE_LENGTH && ANDROID_APPLICATION_ID.test(pkg)
      ? storeListingUrl(pkg)
      : null;

  return { kind: 'intent', schemeUrl, fallbackUrl, storeUrl };
}

/** A web navigation as the rule below sees it. */
export type WebNavigation = {
  url: string;
  isTopFrame: boolean;
  /** The reader's tap or form started it (or it is a redirect of one). */
  byReader: boolean;
};

export type WebDecision =
  /** Let the web view load it. */
  | { kind: 'allow' }
  /** The publisher's page over plain http: held back and loaded as this https address instead. */
  | { kind: 'upgrade'; url: string }
  /** Another site's page the reader asked for: held back and opened in an in-app browser tab. */
  | { kind: 'browserTab'; url: string }
  /**
   * Another site's page the reader did not ask for, an address too long to hand on, or the
   * publisher's page over plain http that has no https form.
   */
  | { kind: 'refuse'; reason: 'notReader' | 'tooLong' | 'insecure' };

/**
 * The publisher's own pages stay in the web view, the rest of the web goes to an in-app browser
 * tab, where the reader has an address bar and a way back. Frames (players, adverts) load what
 * they load: they never replace the page. A page of another site that the reader did not ask for
 * (an advert's script moving the top frame) is shown nowhere.
 */
export function decideWebNavigation(
  navigation: WebNavigation,
  site: SiteRule,
  documents: DocumentsInTab = 'pdfAndImages',
): WebDecision {
  const { url } = navigation;
  if (!navigation.isTopFrame) {
    return { kind: 'allow' };
  }
  // A document of the site opens in a tab over the page, which the reader closes to be back.
  if (site.isOwnSite(url) && !isDocumentAddress(url, documents)) {
    const secure = secureForm(url);
    if (secure === null) {
      return { kind: 'refuse', reason: 'insecure' };
    }
    return secure === url ? { kind: 'allow' } : { kind: 'upgrade', url: secure };
  }
  if (!navigation.byReader) {
    return { kind: 'refuse', reason: 'notReader' };
  }
  return exceedsHandOff(url) ? { kind: 'refuse', reason: 'tooLong' } : { kind: 'browserTab', url };
}

export type NewWindowDecision =
  /** Loaded in the one web view, over the page. */
  | { kind: 'load'; url: string }
  | { kind: 'browserTab'; url: string }
  /** Nothing happens; `reason` is for the debug line. */
  | { kind: 'ignore'; reason: 'notWeb' | 'notReader' | 'tooLong' | 'insecure' };

/**
 * target=_blank links and window.open. The app has one window: a page of the site loads in it,
 * another site's page opens in one in-app browser tab, and nothing else (about:blank of ad
 * scripts, other apps' addresses) goes anywhere. `byReader` is false only where the platform says
 * no tap opened the window (Android); iOS's engine opens no window without one.
 */
export function decideNewWindow(
  url: string,
  byReader: boolean,
  site: SiteRule,
  documents: DocumentsInTab = 'pdfAndImages',
): NewWindowDecision {
  if (!isWebAddress(url)) {
    return { kind: 'ignore', reason: 'notWeb' };
  }
  if (!byReader) {
    return { kind: 'ignore', reason: 'notReader' };
  }
  if (site.isOwnSite(url) && !isDocumentAddress(url, documents)) {
    const secure = secureForm(url);
    return secure === null ? { kind: 'ignore', reason: 'insecure' } : { kind: 'load', url: secure };
  }
  return exceedsHandOff(url) ? { kind: 'ignore', reason: 'tooLong' } : { kind: 'browserTab', url };
}
