import { debugLog } from './log';
import type * as Native from './messaging';
import type { MessagingClient } from './messaging.types';
import { previewPushMessage } from './previewpush';

export type { MessagingClient, NotificationPermission, PermissionOptions, PushMessage } from './messaging.types';

// The browser preview has no Firebase Cloud Messaging: every call does nothing and says so, except
// that the message a `?push=ID` address stands in for reaches the background handler once.

const webClient = {} as MessagingClient;

export const messagingClient: typeof Native.messagingClient = () => webClient;

let delivered = false;

export const setBackgroundHandler: typeof Native.setBackgroundHandler = (_client, handler) => {
  const message = previewPushMessage();
  if (message !== null && !delivered) {
    delivered = true;
    void handler(message);
    return;
  }
  debugLog('Web preview: no push messaging, background message handler not registered');
};

export const initialMessage: typeof Native.initialMessage = async () => {
  debugLog('Web preview: no push messaging, no initial message to check');
  return null;
};

export const requestNotificationPermission: typeof Native.requestNotificationPermission = async () => {
  debugLog('Web preview: no push messaging, notification permission not requested');
  return 'notDetermined';
};
