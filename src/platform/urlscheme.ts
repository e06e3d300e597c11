const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The scheme of an address in lower case, without its colon, or null when it has none. */
export function schemeOf(url: string): string | null {
  // An address can be megabytes of page input; a scheme is never long.
  const match = SCHEME.exec(url.slice(0, 64));
  return match ? match[1].toLowerCase() : null;
}

// Scheme and host only: user info, path and query can carry a reader's tokens or search terms.
/** An http or https address, whatever follows the scheme. */
export function isWebScheme(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/** An http or https address with a host: one a browser could open. */
export function isWebAddress(url: string): boolean {
  return isWebScheme(url) && /^[A-Za-z]+:\/\/[^/?#\s]/.test(url);
}

/** The path of an address as a browser reads it (no query, no fragment), or null for no address. */
export function pathOf(url: string): string | null {
  try {
    return new URL(url).pathname;
  } catch {
    return null;
  }
}

const SCHEME_AND_HOST = /^([A-Za-z][A-Za-z0-9+.-]*:)(?:\/\/(?:[^/?#\\]*@)?([^/?#\\@]*))?/;

/**
 * What a log line may say of an address: its scheme (with the colon) and host, without user
 * info; null for text without a scheme.
 */
export function schemeAndHost(url: string): { scheme: string; host: string | null } | null {
  const match = SCHEME_AND_HOST.exec(url.slice(0, 300));
  return match === null ? null : { scheme: match[1], host: match[2] ?? null };
}

/**
 * What a log line may say about an address: its scheme and host (user info, path and query can
 * carry a reader's tokens, phone number or search terms).
 */
export function describeAddress(url: string): string {
  const parts = schemeAndHost(url);
  if (parts === null) {
    return 'an address without a scheme';
  }
  return parts.host === null ? parts.scheme : `${parts.scheme}//${parts.host}`;
}
