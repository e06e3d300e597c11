const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The scheme of an address in lower case, without its colon, or null when it has none. */
export function schemeOf(url: string): string | null {
  // An address can be megabytes of page input; a scheme is never long.
  const match = SCHEME.exec(url.slice(0, 64));
  return match ? match[1].toLowerCase() : null;
}

// Scheme and host only: user info, path and query can carry a reader's tokens or search terms.
const SCHEME_AND_HOST = /^([A-Za-z][A-Za-z0-9+.-]*:)(?:\/\/(?:[^/?#\\]*@)?([^/?#\\@]*))?/;

/**
 * What a log line may say of an address: its scheme (with the colon) and host, without user
 * info; null for text without a scheme.
 */
export function schemeAndHost(url: string): { scheme: string; host: string | null } | null {
  const match = SCHEME_AND_HOST.exec(url.slice(0, 300));
  return match === null ? null : { scheme: match[1], host: match[2] ?? null };
}
