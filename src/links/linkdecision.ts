import { describeAddress } from '../platform/urlscheme';
import { handedPage, type SiteRule } from '../utils/siterule';

/** Where the app stands when an address reaches it. */
export type LinkSituation =
  /** No web view yet: the address decides the page it starts on. */
  | 'starting'
  /** The splash sent the reader to the store: nothing loads in this start. */
  | 'storeFirst'
  /** The web view is there: the address loads in it. */
  | 'running';

export type LinkDecision =
  /** The web view's first page, with a line to log when the link that came was refused. */
  | { kind: 'start'; url: string; logLine: string | null }
  /** Loaded in the web view (plain http as https). */
  | { kind: 'load'; url: string }
  | { kind: 'ignore'; logLine: string | null };

/**
 * What to do with an address the system hands the app (`null`: the app was started without one).
 * Only the publisher's own pages are opened; a start the store hand-off has taken opens nothing.
 */
export function decideLink(
  url: string | null,
  situation: LinkSituation,
  rule: SiteRule,
  siteUrl: string,
): LinkDecision {
  if (url === null) {
    return situation === 'starting'
      ? { kind: 'start', url: siteUrl, logLine: null }
      : { kind: 'ignore', logLine: null };
  }
  const page = handedPage(url, rule, 'Link');
  if (page.url === null) {
    const { logLine } = page;
    return situation === 'starting' ? { kind: 'start', url: siteUrl, logLine } : { kind: 'ignore', logLine };
  }
  const secure = page.url;
  switch (situation) {
    case 'starting':
      return { kind: 'start', url: secure, logLine: null };
    case 'storeFirst':
      return { kind: 'ignore', logLine: `Link not opened, the store listing comes first: ${describeAddress(url)}` };
    case 'running':
      return { kind: 'load', url: secure };
  }
}
