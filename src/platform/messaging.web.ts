import { debugLog } from './log';
import type * as Native from './messaging';
import type { MessagingClient } from './messaging.types';
import { previewPush } from './previewpush';

export type { MessagingClient, NotificationPermission, PermissionOptions, PushMessage } from './messaging.types';

// The browser preview has no Firebase Cloud Messaging: every call does nothing and says so, except
// for the message a `?push=ID` address stands in for (see previewpush.ts): it reaches the
// background handler once when it came before this start, is the launch message when its tap
// started the app, and is tapped while the app runs when the address says when.

const webClient = {} as MessagingClient;

export const messagingClient: typeof Native.messagingClient = () => webClient;

let delivered = false;

export const setBackgroundHandler: typeof Native.setBackgroundHandler = (_client, handler) => {
  const push = previewPush();
  if (push !== null && typeof push.tapped !== 'number' && !delivered) {
    delivered = true;
    void handler(push.message);
    return;
  }
  debugLog('Web preview: no push messaging, background message handler not registered');
};

export const initialMessage: typeof Native.initialMessage = async () => {
  const push = previewPush();
  if (push?.tapped === 'launch') {
    return push.message;
  }
  debugLog('Web preview: no push messaging, no initial message to check');
  return null;
};

export const onNotificationTapped: typeof Native.onNotificationTapped = (_client, listener) => {
  const push = previewPush();
  if (push === null || typeof push.tapped !== 'number') {
    return () => {};
  }
  const { message } = push;
  const timer = setTimeout(() => listener(message), Math.max(0, push.tapped - performance.now()));
  return () => clearTimeout(timer);
};

export const subscribeTo: typeof Native.subscribeTo = async () => {
  debugLog('Web preview: no push messaging, no topic subscribed');
};

export const unsubscribeFrom: typeof Native.unsubscribeFrom = async () => {
  debugLog('Web preview: no push messaging, no topic unsubscribed');
};

export const notificationPermission: typeof Native.notificationPermission = async () => 'notDetermined';

export const registrationToken: typeof Native.registrationToken = async () => {
  throw new Error('the web preview has no registration token');
};

export const requestNotificationPermission: typeof Native.requestNotificationPermission = async () => {
  debugLog('Web preview: no push messaging, notification permission not requested');
  return 'notDetermined';
};
