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

/**
 * The answer to a page's navigator.share: the system share sheet, for the publisher's own pages
 * only (an internal host's too), asked by the page's own shim. A request without the shim's token
 * (a frame posting the same shape) gets no answer at all, so it cannot settle the page's own
 * request. A failing sheet is one log line and a refusal to the page.
 */
export function createPageShare(
  services: PageShareServices = { site: siteRule, openShareSheet, log, debugLog },
): (request: ShareRequest) => Promise<ShareOutcome | null> {
  return async ({ content, pageUrl, fromPageShim }) => {
    if (!fromPageShim) {
      services.debugLog('Share request from outside the page dropped');
      return null;
    }
    if (!services.site.isOwnSite(pageUrl)) {
      services.log('Share request of a page of another site refused');
      return 'refused';
    }
    try {
      return await services.openShareSheet(content);
    } catch (error) {
      services.log(`Share sheet failed: ${describeError(error)}`);
      return 'refused';
    }
  };
}
