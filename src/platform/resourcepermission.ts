/**
 * Who may use the camera and microphone from inside the web view: the publisher's own origin
 * only. Pages the reader follows to other sites, and frames of advertisers, never get them
 * silently.
 */

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };
const WEB_ORIGIN = /^(https?):\/\/(?:[^@/?#\\]*@)?(\[[0-9A-Fa-f:.]+\]|[^:/?#\\\s]+)(?::(\d{1,5}))?(?:[/?#]|$)/i;

/** "scheme://host[:port]" of a web address, lower case and without its default port; else null. */
export function originOf(url: string | null | undefined): string | null {
  const match = url ? WEB_ORIGIN.exec(url) : null;
  if (!match) {
    return null;
  }
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  const port = match[3] !== undefined ? String(Number(match[3])) : undefined;
  return port === undefined || port === DEFAULT_PORTS[scheme] ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}

export function isTrustedOrigin(url: string | null | undefined, trustedUrl: string): boolean {
  const origin = originOf(url);
  return origin !== null && origin === originOf(trustedUrl);
}

export type ResourcePermissionAnswer = { action: 'grant'; resources: string[] } | { action: 'deny' };

/** Android's web view asks per request: grant exactly what was asked, and only to the publisher. */
export function decideResourcePermission(
  requestOrigin: string | null | undefined,
  resources: readonly string[],
  siteUrl: string,
): ResourcePermissionAnswer {
  return isTrustedOrigin(requestOrigin, siteUrl) ? { action: 'grant', resources: [...resources] } : { action: 'deny' };
}

/**
 * iOS decides natively, comparing only the requesting frame's host with the host of the page
 * shown. That is the publisher's rule only while the page shown is the publisher's; on any other
 * page the reader gets the system's own prompt.
 */
export function iosMediaCaptureGrantType(
  pageUrl: string | null | undefined,
  trustedUrl: string | undefined,
): 'grantIfSameHostElsePrompt' | 'prompt' {
  return trustedUrl !== undefined && isTrustedOrigin(pageUrl, trustedUrl) ? 'grantIfSameHostElsePrompt' : 'prompt';
}
