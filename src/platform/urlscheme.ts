const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The scheme of an address in lower case, without its colon, or null when it has none. */
export function schemeOf(url: string): string | null {
  // An address can be megabytes of page input; a scheme is never long.
  const match = SCHEME.exec(url.slice(0, 64));
  return match ? match[1].toLowerCase() : null;
}
