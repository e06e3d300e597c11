import type { PushMessage } from './messaging.types';

/**
 * What the preview's address asks it to stand in for: a push message with an id, and with `url`
 * in its data when the address names one.
 */
type PreviewPush = {
  message: PushMessage;
  /**
   * When the reader taps its notification: `launch` (the tap started the app), `before` (it arrived
   * in the background before this start, untapped), or a number of milliseconds after the page's
   * start (tapped while the app runs; nothing arrives before).
   */
  tapped: 'launch' | 'before' | number;
};

/**
 * Browser preview only (imported by the .web twins). A browser gets no push messages; opening the
 * app at its address with `?push=ID` stands in for a message with that id that arrived while the
 * app was in the background, before this start. `&url=ADDRESS` adds that address to its data, and
 * makes it the notification whose tap launched the app; `&tap=MS` instead has it tapped MS
 * milliseconds after the page's start, while the app runs.
 */
export function previewPush(): PreviewPush | null {
  const search = typeof window === 'undefined' ? '' : (window.location?.search ?? '');
  const query = new URLSearchParams(search);
  const id = query.get('push');
  if (id === null) {
    return null;
  }
  const url = query.get('url');
  const message: PushMessage = url === null ? { messageId: id } : { messageId: id, data: { url } };
  const tap = Number(query.get('tap') ?? Number.NaN);
  if (url !== null && Number.isFinite(tap)) {
    return { message, tapped: tap };
  }
  return { message, tapped: url === null ? 'before' : 'launch' };
}
