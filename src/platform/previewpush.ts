import type { PushMessage } from './messaging.types';

/**
 * Browser preview only (imported by the .web twins). A browser gets no push messages; opening the
 * app at its address with `?push=ID` stands in for a message with that id that arrived while the
 * app was in the background, before this start.
 */
export function previewPushMessage(): PushMessage | null {
  const search = typeof window === 'undefined' ? '' : (window.location?.search ?? '');
  const id = new URLSearchParams(search).get('push');
  return id === null ? null : { messageId: id };
}
