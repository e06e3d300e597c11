import { promotionsAllowed } from './alerts/alertchoices';
import { alertStore } from './alerts/alertstore';
import { decideMessage, type MessageMoment } from './links/messagelink';
import { hasFirebase, initializeFirebase } from './platform/firebase';
import { debugLog, describeError, log } from './platform/log';
import {
  initialMessage,
  messagingClient,
  notificationPermission,
  onNotificationTapped,
  registrationToken,
  requestNotificationPermission,
  setBackgroundHandler,
  type MessagingClient,
  type NotificationPermission,
  type PermissionOptions,
  type PushMessage,
} from './platform/messaging';
import { noteRunWithoutScreen } from './startup/earlierrun';
import { siteRule } from './utils/siterule';
import { FLAG_ON, SupportableConstant } from './utils/supportableconstant';

/** What the app asks to show. No provisional (quiet) delivery: the reader answers the dialog. */
const PERMISSION_OPTIONS: Readonly<PermissionOptions> = Object.freeze({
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
 * What a message does when the app meets it: the flag it sets (the next splash or home-screen start
 * sends the reader to the store, if they agreed to promotional messages) and the line it logs;
 * returns the article it opens, if any.
 */
async function meetMessage(message: PushMessage, moment: MessageMoment): Promise<string | null> {
  const allowed = promotionsAllowed(await alertStore.load());
  const outcome = decideMessage(message, moment, siteRule, allowed);
  if (outcome.logLine !== null) {
    log(outcome.logLine);
  }
  if (outcome.redirect) {
    SupportableConstant.redirectToPlayStore = FLAG_ON;
  }
  return outcome.article;
}

/**
 * May run while no screen exists (Android headless task, iOS background launch), so it touches
 * nothing but the log and the flag; a message that opens an article opens it only when tapped.
 */
async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  noteRunWithoutScreen();
  log(`Handling a background message: ${message.messageId ?? 'null'}`);
  await meetMessage(message, 'background');
}

/** The token addresses this one device, for testing; it is no one else's business in a release. */
function printRegistrationToken(messaging: MessagingClient): void {
  if (__DEV__) {
    registrationToken(messaging).then(
      (token) => debugLog(`Push registration token: ${token}`),
      (error: unknown) => debugLog(`Push registration token not read: ${describeError(error)}`),
    );
  }
}

/**
 * Asks the reader to allow notifications and logs the answer; once allowed, the app is on the
 * topics the reader chose (the publisher's defaults until they choose), asked again at every
 * start: subscribing again is harmless, and a start that failed is made good by the next.
 */
async function askForNotifications(messaging: MessagingClient): Promise<NotificationPermission> {
  const permission = await requestNotificationPermission(messaging, PERMISSION_OPTIONS);
  log(permissionLogLine(permission));
  await alertStore.setPermission(permission);
  if (permission === 'authorized') {
    printRegistrationToken(messaging);
  }
  return permission;
}

/** The site's request for notifications (through the bridge, under the reader's tap). */
export async function requestNotifications(): Promise<NotificationPermission> {
  if (!(await initializeFirebase())) {
    return 'notDetermined';
  }
  return askForNotifications(messagingClient());
}

/**
 * Whether notifications are allowed, without asking: the system's answer at this moment, since the
 * reader may have changed it in the system's settings while the app was away; a change is kept, so
 * the topics follow it.
 */
export async function lookUpNotifications(): Promise<NotificationPermission> {
  if (!(await initializeFirebase())) {
    return alertStore.permission() ?? 'notDetermined';
  }
  const answer = await notificationPermission(messagingClient());
  // Android cannot tell "not asked yet" from "refused": a refusal this app heard stays one, since
  // only the reader's yes, never a new question by itself, comes after it.
  const permission = answer === 'notDetermined' && alertStore.permission() === 'denied' ? 'denied' : answer;
  if (permission !== alertStore.permission()) {
    await alertStore.setPermission(permission);
  }
  return permission;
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

type PushHooks = {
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
        await askForNotifications(messaging);
      } catch (error) {
        log(`Notification permission request failed: ${describeError(error)}`);
      }
    },

    async checkForInitialMessage() {
      let article: string | null = null;
      try {
        if (!(await initializeFirebase())) {
          return;
        }
        const message = await initialMessage(messagingClient());
        // Nothing on the splash shows the flag, so no re-render is needed; the home screen's
        // start reads it if this finished in time.
        article = message === null ? null : await meetMessage(message, 'launch');
      } catch (error) {
        log(`Launch notification check failed: ${describeError(error)}`);
      } finally {
        reportLaunchArticle(article);
      }
    },
  };
}

/**
 * Opens the article of each notification the reader taps while the app is alive in the
 * background, for as long as the app runs; returns the unsubscribe. Other taps change nothing.
 */
export function watchNotificationTaps(openArticle: (url: string) => void): () => void {
  if (!hasFirebase()) {
    return () => {};
  }
  try {
    return onNotificationTapped(messagingClient(), (message) => {
      void meetMessage(message, 'opened').then((article) => {
        if (article !== null) {
          openArticle(article);
        }
      });
    });
  } catch (error) {
    log(`Notification taps not followed: ${describeError(error)}`);
    return () => {};
  }
}
