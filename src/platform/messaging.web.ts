import { debugLog } from './log';
import type { MessagingClient, NotificationPermission, PermissionOptions, PushMessage } from './messaging.types';

export type { MessagingClient, NotificationPermission, PermissionOptions, PushMessage } from './messaging.types';

// The browser preview has no Firebase Cloud Messaging: every call does nothing and says so once.

export const POST_NOTIFICATIONS_API_LEVEL = 33;

const webClient = {} as MessagingClient;

export function messagingClient(): MessagingClient {
  return webClient;
}

export function setBackgroundHandler(
  _client: MessagingClient,
  _handler: (message: PushMessage) => Promise<void>,
): void {
  debugLog('Web preview: no push messaging, background message handler not registered');
}

export async function initialMessage(_client: MessagingClient): Promise<PushMessage | null> {
  debugLog('Web preview: no push messaging, no initial message to check');
  return null;
}

export async function requestNotificationPermission(
  _client: MessagingClient,
  _options: PermissionOptions,
): Promise<NotificationPermission> {
  debugLog('Web preview: no push messaging, notification permission not requested');
  return 'notDetermined';
}
