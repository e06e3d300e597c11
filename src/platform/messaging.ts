import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
  type Messaging,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { MessagingClient, NotificationPermission, PermissionOptions, PushMessage } from './messaging.types';

export type { MessagingClient, NotificationPermission, PermissionOptions, PushMessage } from './messaging.types';

/** Android 13 (API 33) made showing notifications a runtime permission. */
const POST_NOTIFICATIONS_API_LEVEL = 33;

/**
 * The messaging client of the default Firebase app. Synchronous, so the entry file can register
 * the background handler before the root component; throws when Firebase is not configured.
 */
export function messagingClient(): MessagingClient {
  return getMessaging() as unknown as MessagingClient;
}

function native(client: MessagingClient): Messaging {
  return client as unknown as Messaging;
}

/** Background messages (and Android's headless task) reach only the handler registered here. */
export function setBackgroundHandler(client: MessagingClient, handler: (message: PushMessage) => Promise<void>): void {
  setBackgroundMessageHandler(native(client), handler);
}

/** The message whose notification the user tapped to start the app from a stopped state. */
export async function initialMessage(client: MessagingClient): Promise<PushMessage | null> {
  return (await getInitialNotification(native(client))) ?? null;
}

/**
 * Calls `listener` with each message whose notification the reader tapped while the app was alive
 * in the background; returns the unsubscribe.
 */
export function onNotificationTapped(client: MessagingClient, listener: (message: PushMessage) => void): () => void {
  return onNotificationOpenedApp(native(client), listener);
}

/** Subscribes this installation to a topic; subscribing again is harmless. */
export async function subscribeTo(client: MessagingClient, topic: string): Promise<void> {
  await subscribeToTopic(native(client), topic);
}

/** Unsubscribes this installation from a topic; harmless when it was not on it. */
export async function unsubscribeFrom(client: MessagingClient, topic: string): Promise<void> {
  await unsubscribeFromTopic(native(client), topic);
}

/** This installation's registration token, which addresses a message to this one device. */
export async function registrationToken(client: MessagingClient): Promise<string> {
  return getToken(native(client));
}

/** Android before 13 grants notifications at install: there is nothing to ask or look up. */
function grantedAtInstall(): boolean {
  return Number(Platform.Version) < POST_NOTIFICATIONS_API_LEVEL;
}

/**
 * Asks the user for permission to show notifications. iOS asks through the messaging library with
 * the given options; Android 13+ through POST_NOTIFICATIONS (the library's request does not show a
 * dialog there); older Android grants notifications at install.
 */
export async function requestNotificationPermission(
  client: MessagingClient,
  options: PermissionOptions,
): Promise<NotificationPermission> {
  if (Platform.OS === 'android') {
    if (grantedAtInstall()) {
      return 'authorized';
    }
    const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'authorized' : 'denied';
  }
  return fromAuthorizationStatus(await requestPermission(native(client), options));
}

/** Whether notifications may be shown now, without asking the reader. */
export async function notificationPermission(client: MessagingClient): Promise<NotificationPermission> {
  if (Platform.OS === 'android') {
    if (grantedAtInstall()) {
      return 'authorized';
    }
    const allowed = await PermissionsAndroid.check(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    // Android does not say whether the reader was asked: not allowed is "not yet" until they answer.
    return allowed ? 'authorized' : 'notDetermined';
  }
  return fromAuthorizationStatus(await hasPermission(native(client)));
}

function fromAuthorizationStatus(status: number): NotificationPermission {
  switch (status) {
    case AuthorizationStatus.AUTHORIZED:
      return 'authorized';
    case AuthorizationStatus.DENIED:
      return 'denied';
    case AuthorizationStatus.PROVISIONAL:
      return 'provisional';
    case AuthorizationStatus.EPHEMERAL:
      return 'ephemeral';
    default:
      return 'notDetermined';
  }
}
