import type { PushMessage } from '../platform/messaging.types';
import { insecureLine, notTheSite, secureForm, type SiteRule } from '../utils/siterule';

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

/**
 * What a push message does. One whose data's `url` is a page of the publisher's own site opens
 * that page when its notification is tapped, and never sends the reader to the store; every other
 * message sets the store redirect when it arrives and when its tap launches the app (a tap while
 * the app was alive changes nothing). A `url` of another site, or one that is no address, is
 * ignored with one line when the notification is tapped.
 */
export function decideMessage(message: PushMessage, moment: MessageMoment, rule: SiteRule): MessageOutcome {
  const url = message.data?.url;
  const setsRedirect = moment !== 'opened';
  if (url === undefined || url === '') {
    return { article: null, redirect: setsRedirect, logLine: null };
  }
  const secure = typeof url === 'string' ? secureForm(url) : null;
  const refusal =
    notTheSite(url, rule, 'Push message link') ??
    (typeof url === 'string' && secure === null ? insecureLine(url, 'Push message link') : null);
  if (secure !== null && refusal === null) {
    return { article: moment === 'background' ? null : secure, redirect: false, logLine: null };
  }
  return { article: null, redirect: setsRedirect, logLine: moment === 'background' ? null : refusal };
}
