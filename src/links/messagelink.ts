import type { PushMessage } from '../platform/messaging.types';
import { handedPage, type SiteRule } from '../utils/siterule';

/**
 * When the app meets a push message: it arrived in the background (`background`), its
 * notification's tap launched the app (`launch`), or was tapped while the app was alive in the
 * background (`opened`).
 */
export type MessageMoment = 'background' | 'launch' | 'opened';

export type MessageOutcome = {
  /** The publisher's article to open in the web view, or null. */
  article: string | null;
  /** Whether the message sets `redirectToPlayStore`. */
  redirect: boolean;
  logLine: string | null;
};

/** Said once for each store message that meets a reader who did not agree to promotional messages. */
export const PROMOTION_REFUSED_LINE =
  'Push message for the store ignored: the reader has not agreed to promotional messages';

/**
 * What a push message does. One whose data's `url` is a page of the publisher's own site opens
 * that page when its notification is tapped, and never sends the reader to the store; every other
 * message is promotional: it sets the store redirect when it arrives and when its tap launches the
 * app (a tap while the app was alive changes nothing), and only for a reader who agreed to
 * promotional messages in the app (`promotionsAllowed`); for anyone else it changes nothing but a
 * log line. A `url` of another site, or one that is no address, is ignored with one line when the
 * notification is tapped.
 */
export function decideMessage(
  message: PushMessage,
  moment: MessageMoment,
  rule: SiteRule,
  promotionsAllowed: boolean,
): MessageOutcome {
  const url = message.data?.url;
  const asksRedirect = moment !== 'opened';
  const setsRedirect = asksRedirect && promotionsAllowed;
  const consentLine = asksRedirect && !promotionsAllowed ? PROMOTION_REFUSED_LINE : null;
  if (url === undefined || url === '') {
    return { article: null, redirect: setsRedirect, logLine: consentLine };
  }
  const page = handedPage(url, rule, 'Push message link');
  if (page.url !== null) {
    return { article: moment === 'background' ? null : page.url, redirect: false, logLine: null };
  }
  return { article: null, redirect: setsRedirect, logLine: moment === 'background' ? consentLine : page.logLine };
}
