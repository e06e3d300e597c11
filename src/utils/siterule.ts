import { describeAddress, isWebScheme, schemeOf } from '../platform/urlscheme';
import { INTERNAL_HOSTS, SITE_DOMAIN } from '../settings';
import { PREVIEW_BUILD } from './previewbuild';

/** Which web addresses are the publisher's own pages, kept in the web view. */
export type SiteRule = {
  /** True for an http(s) address on the publisher's site or one of its internal hosts. */
  isOwnSite(url: string): boolean;
};

/**
 * The host of an http(s) address, read by the same URL parser browsers use (user info, a
 * backslash, a fragment or query never pass for the host), in lower case without a trailing dot;
 * null for any other address.
 */
function hostnameOf(url: string): string | null {
  if (!isWebScheme(url)) {
    return null;
  }
  try {
    return new URL(url).hostname.replace(/\.$/, '') || null;
  } catch {
    return null;
  }
}

function isSameOrSubdomain(hostname: string, of: string): boolean {
  return hostname === of || hostname.endsWith(`.${of}`);
}

/**
 * The site's registrable domain (`siteDomain`, worked out from the Public Suffix List when the app
 * is built: its host, subdomains and sibling hosts), plus each internal host and its subdomains;
 * `['*']` takes every web address. A name under the publisher's own registrable domain is the
 * publisher's, so the app carries no suffix list of its own.
 */
export function createSiteRule(siteDomain: string, internalHosts: readonly string[]): SiteRule {
  const everyHost = internalHosts.includes('*');
  return {
    isOwnSite(url) {
      const hostname = hostnameOf(url);
      if (hostname === null) {
        return false;
      }
      return (
        everyHost ||
        isSameOrSubdomain(hostname, siteDomain) ||
        internalHosts.some((host) => isSameOrSubdomain(hostname, host))
      );
    },
  };
}

/** An IPv4 address as the URL parser writes it, or an IPv6 one in brackets. */
function isIpAddress(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.startsWith('[');
}

/**
 * The https form of a plain-http address, as browsers' HTTPS-First tries it: only for a host with
 * a public name on the default port. An IP address or a single-label host (the browser preview's
 * 127.0.0.1) could not have a certificate for it, and another port is another server.
 */
export function httpsForm(url: string): string | null {
  if (schemeOf(url) !== 'http') {
    return null;
  }
  const authority = /^http:\/\/([^/?#\\]*)/i.exec(url);
  const hostname = hostnameOf(url);
  if (authority === null || hostname === null || isIpAddress(hostname) || !hostname.includes('.')) {
    return null;
  }
  const port = /:(\d*)$/.exec(authority[1]);
  if (port !== null && port[1] !== '' && port[1] !== '80') {
    return null;
  }
  const secureAuthority = port === null ? authority[1] : authority[1].slice(0, -port[0].length);
  return `https://${secureAuthority}${url.slice(authority[0].length)}`;
}

/** Loopback hosts: a server on the device itself, which no one on the reader's network can answer for. */
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1']);

/**
 * The address the app loads for a page of the site: https as it is, plain http as its https form,
 * or null where plain http has none (an IP address, a single label, another port): a page the app
 * would show over plain http could be anyone's on the reader's network. Plain http to loopback
 * stays plain only where `loopbackPlain` says so: the browser preview, or a site that is itself
 * loopback; on a phone otherwise it is refused like any other.
 */
export function createSecureForm(loopbackPlain: boolean): (url: string) => string | null {
  return (url) => {
    if (schemeOf(url) !== 'http') {
      return url;
    }
    const upgraded = httpsForm(url);
    if (upgraded !== null) {
      return upgraded;
    }
    const hostname = hostnameOf(url);
    return loopbackPlain && hostname !== null && LOOPBACK_HOSTS.has(hostname) ? url : null;
  };
}

/** This build's rule. */
export const secureForm = createSecureForm(PREVIEW_BUILD || LOOPBACK_HOSTS.has(SITE_DOMAIN));

/** An address handed to the app: the page the app loads for it, or the line that logs it ignored. */
export type HandedPage = { url: string; logLine: null } | { url: null; logLine: string };

/**
 * The one check of an address handed to the app (a link, a push message's page, a sign-in's
 * return): a page of the publisher's own site, in the form the app loads it (`secureForm`);
 * otherwise the line that logs it ignored, naming only its host (`what`: what was handed over).
 */
export function handedPage(url: unknown, rule: SiteRule, what: string): HandedPage {
  if (typeof url !== 'string' || !rule.isOwnSite(url)) {
    const named = typeof url === 'string' ? describeAddress(url) : 'not an address';
    return { url: null, logLine: `${what} ignored, not the publisher's site: ${named}` };
  }
  const secure = secureForm(url);
  return secure === null
    ? { url: null, logLine: `${what} ignored, plain http with no https form: ${describeAddress(url)}` }
    : { url: secure, logLine: null };
}

/** The deployed publisher's rule. */
export const siteRule: SiteRule = createSiteRule(SITE_DOMAIN, INTERNAL_HOSTS);
