import { parse } from 'tldts';

import { schemeOf } from '../platform/urlscheme';
import { INTERNAL_HOSTS, SITE_URL } from '../settings';

/** Which web addresses are the publisher's own pages, kept in the web view. */
export type SiteRule = {
  /** True for an http(s) address on the publisher's site or one of its internal hosts. */
  isOwnSite(url: string): boolean;
};

// Browsers' "same site" reads the whole Public Suffix List, private section included, so that
// publisher.github.io and someone-else.github.io are two sites.
const PARSE_OPTIONS = { allowPrivateDomains: true } as const;

type Host = { hostname: string; site: string };

function hostOf(url: string): Host | null {
  const scheme = schemeOf(url);
  if (scheme !== 'http' && scheme !== 'https') {
    return null;
  }
  const parsed = parse(url, PARSE_OPTIONS);
  if (!parsed.hostname) {
    return null;
  }
  // An IP address or a single-label host (localhost) has no registrable domain: it is a site of
  // its own.
  return { hostname: parsed.hostname, site: parsed.domain ?? parsed.hostname };
}

function isSameOrSubdomain(hostname: string, of: string): boolean {
  return hostname === of || hostname.endsWith(`.${of}`);
}

/**
 * `siteUrl`'s registrable domain (its host, subdomains and sibling hosts), plus each internal
 * host and its subdomains; `['*']` takes every web address.
 */
export function createSiteRule(siteUrl: string, internalHosts: readonly string[]): SiteRule {
  const everyHost = internalHosts.includes('*');
  const site = hostOf(siteUrl)?.site ?? null;
  return {
    isOwnSite(url) {
      const host = hostOf(url);
      if (host === null) {
        return false;
      }
      return everyHost || host.site === site || internalHosts.some((h) => isSameOrSubdomain(host.hostname, h));
    },
  };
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
  const host = hostOf(url);
  if (authority === null || host === null || parse(url, PARSE_OPTIONS).isIp || !host.hostname.includes('.')) {
    return null;
  }
  const port = /:(\d*)$/.exec(authority[1]);
  if (port !== null && port[1] !== '' && port[1] !== '80') {
    return null;
  }
  const secureAuthority = port === null ? authority[1] : authority[1].slice(0, -port[0].length);
  return `https://${secureAuthority}${url.slice(authority[0].length)}`;
}

/** The deployed publisher's rule. */
export const siteRule: SiteRule = createSiteRule(SITE_URL, INTERNAL_HOSTS);
