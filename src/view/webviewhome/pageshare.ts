import { debugLog, describeError, log } from '../../platform/log';
import { openShareSheet } from '../../platform/share';
import type { ShareRequest } from '../../platform/webview';
import type { ShareContent, ShareOutcome } from '../../platform/webviewmessages';
import { siteRule } from '../../utils/siterule';
import type { SiteRule } from '../../utils/siterule';

export type PageShareServices = {
  site: SiteRule;
  openShareSheet(content: ShareContent): Promise<'shared' | 'dismissed'>;
  log(line: string): void;
  debugLog(line: string): void;
};

/** What a share request meets: whose page asks, whether a sheet is up, whether the reader tapped. */
export type ShareSituation = { ownSite: boolean; sheetOpen: boolean; readerTapped: boolean };

/**
 * Whether a page's share request may open the system sheet: only the publisher's own pages (an
 * internal host's too), one sheet at a time, and only under the reader's tap. Null: it may;
 * otherwise the log line of the refusal.
 */
export function shareRefusal({ ownSite, sheetOpen, readerTapped }: ShareSituation): string | null {
  if (!ownSite) {
    return 'Share request of a page of another site refused';
  }
  if (sheetOpen) {
    return 'Share request refused: a share sheet is already open';
  }
  return readerTapped ? null : 'Share request refused: the reader did not tap';
}

/**
 * The answer to a page's navigator.share: the system share sheet, or a refusal (a NotAllowedError
 * to the page). A request without the shim's token (a frame posting the same shape) gets no answer
 * at all, so it cannot settle the page's own request. A failing sheet is one log line and a
 * refusal. `readerTapped`: whether the reader's tap stands behind the request (a yes spends it).
 */
export function createPageShare(
  readerTapped: () => boolean,
  services: PageShareServices = { site: siteRule, openShareSheet, log, debugLog },
): (request: ShareRequest) => Promise<ShareOutcome | null> {
  let sheetOpen = false;
  return async ({ content, pageUrl, fromPageShim }) => {
    if (!fromPageShim) {
      services.debugLog('Share request from outside the page dropped');
      return null;
    }
    const ownSite = services.site.isOwnSite(pageUrl);
    // Asked last: a yes spends the reader's tap, which a refusal for another reason must not.
    const refusal = shareRefusal({ ownSite, sheetOpen, readerTapped: ownSite && !sheetOpen && readerTapped() });
    if (refusal !== null) {
      services.log(refusal);
      return 'refused';
    }
    sheetOpen = true;
    try {
      return await services.openShareSheet(content);
    } catch (error) {
      services.log(`Share sheet failed: ${describeError(error)}`);
      return 'refused';
    } finally {
      sheetOpen = false;
    }
  };
}
