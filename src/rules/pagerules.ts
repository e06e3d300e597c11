import { debugLog } from '../platform/log';
import type { MediaCapture, MessageLimit } from '../platform/webview';

// What pages in the web view may do with the app and the device. The platform's web view applies
// these; it decides none of them.

/**
 * iOS: the system asks the reader each time a page wants the camera or the microphone. Android
 * grants them to the publisher's own origin only, which is set when the app is built.
 */
export const PAGE_MEDIA_CAPTURE: MediaCapture = 'ask';

/**
 * Posts a page may send the app per second, its own messages or not; a console loop or a hostile
 * page gets no further until the second is over.
 */
export const PAGE_MESSAGE_LIMIT: MessageLimit = { count: 50, windowMs: 1000 };

/**
 * Offline, pages the reader has read before come from the engine's cache (Android; iOS's cache
 * follows the pages' own headers). Online, the network as usual.
 */
export function readsCacheFirst(online: boolean): boolean {
  return !online;
}

/**
 * The page's console, one log line per call. Debug builds only: a page's console can carry
 * readers' data. Without a listener the web view does not forward the console at all.
 */
export const logPageConsole: ((message: string) => void) | undefined = __DEV__
  ? (message) => debugLog(message.replace(/\r\n|\r|\n/g, '\\n'))
  : undefined;
