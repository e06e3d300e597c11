import { decideMessage, type MessageMoment } from './links/messagelink';
import { hasFirebase, initializeFirebase } from './platform/firebase';
import { debugLog, describeError, log } from './platform/log';
import {
  initialMessage,
  messagingClient,
  onNotificationTapped,
  registrationToken,
  requestNotificationPermission,
  setBackgroundHandler,
  subscribeTo,
  type MessagingClient,
  type NotificationPermission,
  type PermissionOptions,
  type PushMessage,
} from './platform/messaging';
import { PUSH_TOPIC } from './settings';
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
 * sends the reader to the store) and the line it logs; returns the article it opens, if any.
 */
function meetMessage(message: PushMessage, moment: MessageMoment): string | null {
  const outcome = decideMessage(message, moment, siteRule);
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
  log(`Handling a background message: ${message.messageId ?? 'null'}`);
  meetMessage(message, 'background');
}

/**
 * Every reader's app listens on the publisher's topic, so its server can reach them all. Asked at
 * every start: subscribing again is harmless, and a start that failed is made good by the next.
 * The token addresses this one device, for testing; it is no one else's business in a release.
 */
async function subscribeToNewsTopic(messaging: MessagingClient): Promise<void> {
  try {
    await subscribeTo(messaging, PUSH_TOPIC);
  } catch (error) {
    log(`Push topic ${PUSH_TOPIC} not subscribed, trying again at the next start: ${describeError(error)}`);
  }
  if (__DEV__) {
    registrationToken(messaging).then(
      (token) => debugLog(`Push registration token: ${token}`),
      (error: unknown) => debugLog(`Push registration token not read: ${describeError(error)}`),
    );
  }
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
        const permission = await requestNotificationPermission(messaging, PERMISSION_OPTIONS);
        log(permissionLogLine(permission));
        if (permission === 'authorized') {
          await subscribeToNewsTopic(messaging);
        }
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
        article = message === null ? null : meetMessage(message, 'launch');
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
      const article = meetMessage(message, 'opened');
      if (article !== null) {
        openArticle(article);
      }
    });
  } catch (error) {
    log(`Notification taps not followed: ${describeError(error)}`);
    return () => {};
  }
}
