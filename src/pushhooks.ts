import { hasFirebase, initializeFirebase } from './platform/firebase';
import { describeError, log } from './platform/log';
import {
  initialMessage,
  messagingClient,
  requestNotificationPermission,
  setBackgroundHandler,
  type MessagingClient,
  type NotificationPermission,
  type PermissionOptions,
  type PushMessage,
} from './platform/messaging';
import { FLAG_ON, SupportableConstant } from './utils/supportableconstant';

/** What the app asks to show. No provisional (quiet) delivery: the reader answers the dialog. */
export const PERMISSION_OPTIONS: Readonly<PermissionOptions> = Object.freeze({
  alert: true,
  announcement: false,
  badge: true,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  sound: true,
});

/** Only a plain yes counts; provisional and ephemeral delivery do not show alerts. */
function permissionLogLine(permission: NotificationPermission): string {
  return permission === 'authorized' ? 'User granted permission' : 'User declined or has not accepted permission';
}

/**
 * A push message's only effect: the next splash or home-screen start sends the reader to the
 * store. May run while no screen exists (Android headless task, iOS background launch), so it
 * touches nothing but the log and the flag.
 */
async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log(`Handling a background message: ${message.messageId ?? 'null'}`);
  SupportableConstant.redirectToPlayStore = FLAG_ON;
}

/**
 * Called from the entry file before the root component is registered: the library hands a
 * message that arrives while the app is not running only to a handler registered by then.
 */
export function registerBackgroundMessageHandler(): void {
  if (!hasFirebase()) {
    return;
  }
  try {
    setBackgroundHandler(messagingClient(), firebaseMessagingBackgroundHandler);
  } catch (error) {
    log(`Background message handler not registered: ${describeError(error)}`);
  }
}

export type PushHooks = {
  registerNotification(): Promise<void>;
  checkForInitialMessage(): Promise<void>;
};

/**
 * The splash's push operations, sharing its messaging client. Neither rejects: a missing Firebase
 * ends them silently (the lookup has said so once), a failing step with one log line, and the
 * splash carries on. The launch check always reports its answer, so the start never waits for it
 * in vain.
 */
export function createPushHooks(reportLaunchArticle: (url: string | null) => void = () => {}): PushHooks {
  let messaging: MessagingClient | undefined;

  return {
    async registerNotification() {
      try {
        if (!(await initializeFirebase())) {
          return;
        }
        if (messaging !== undefined) {
          throw new Error('registerNotification ran twice for one splash');
        }
        messaging = messagingClient();
        setBackgroundHandler(messaging, firebaseMessagingBackgroundHandler);
        log(permissionLogLine(await requestNotificationPermission(messaging, PERMISSION_OPTIONS)));
      } catch (error) {
        log(`Notification permission request failed: ${describeError(error)}`);
      }
    },

    async checkForInitialMessage() {
      const article: string | null = null;
      try {
        if (!(await initializeFirebase())) {
          return;
        }
        if ((await initialMessage(messagingClient())) !== null) {
          // Nothing on the splash shows the flag, so no re-render is needed; the home screen's
          // start reads it if this finished in time.
          SupportableConstant.redirectToPlayStore = FLAG_ON;
        }
      } catch (error) {
        log(`Launch notification check failed: ${describeError(error)}`);
      } finally {
        reportLaunchArticle(article);
      }
    },
  };
}
