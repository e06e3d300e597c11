declare const messagingClientBrand: unique symbol;

/** The messaging client of the default Firebase app; opaque outside src/platform/messaging. */
export type MessagingClient = { readonly [messagingClientBrand]: true };

/** The part of a received push message the app looks at: its id, and its data (`url`). */
export type PushMessage = { messageId?: string | null; data?: { [key: string]: string | object } };

/** The user's answer to the notification permission request. Only 'authorized' is a yes. */
export type NotificationPermission = 'authorized' | 'denied' | 'notDetermined' | 'provisional' | 'ephemeral';

/** Which kinds of notification the app asks for (iOS; Android has one switch). */
export type PermissionOptions = {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
};
