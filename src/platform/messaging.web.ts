import { debugLog } from './log';
import type * as Native from './messaging';
import type { MessagingClient } from './messaging.types';

export type { MessagingClient, NotificationPermission, PermissionOptions, PushMessage } from './messaging.types';

// The browser preview has no Firebase Cloud Messaging: every call does nothing and says so once.

const webClient = {} as MessagingClient;

export const messagingClient: typeof Native.messagingClient = () => webClient;

export const setBackgroundHandler: typeof Native.setBackgroundHandler = () => {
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
