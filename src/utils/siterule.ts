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

/** The deployed publisher's rule. */
export const siteRule: SiteRule = createSiteRule(SITE_URL, INTERNAL_HOSTS);
