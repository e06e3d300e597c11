import type { AlertChoices, PromotionConsent } from '../alerts/alertchoices';
import type { AlertStore } from '../alerts/alertstore';
import { describeError } from '../platform/log';
import type { NotificationPermission } from '../platform/messaging';
import { createRateWindow, type BridgeMessage } from '../platform/webviewmessages';
import type { PushTopic } from '../settings';
import type { SiteRule } from '../utils/siterule';
import { BRIDGE_CALLS, isRefusal, readCall, refusal, type BridgeCall, type BridgeOutcome } from './bridgecalls';

/**
 * Calls a page may make per window: well under the page messages' own allowance, so a page that
 * calls too often hears so instead of having its posts dropped unanswered.
 */
export const BRIDGE_CALL_LIMIT = { count: 20, windowMs: 1000 };

export type AppInfo = {
  name: string;
  version: string;
  platform: string;
  colorScheme: 'light' | 'dark';
  textScale: number;
};

export type BridgeServices = {
  site: SiteRule;
  /** Whether the reader's tap stands behind the call; a yes spends it. */
  readerTapped(): boolean;
  alerts: AlertStore;
  topics: readonly PushTopic[];
  notificationState(): Promise<NotificationPermission>;
  requestNotifications(): Promise<NotificationPermission>;
  /** Brings up the app's own alert sheet, with its consent wording; the reader's answer when closed. */
  askForPromotions(): Promise<PromotionConsent>;
  /** Whether a question to the reader is up already (the alert sheet). */
  askingReader(): boolean;
  appInfo(): AppInfo;
  log(line: string): void;
  now?: () => number;
};

/** The page hears what a web page's own Notification.permission would say. */
function pagePermission(permission: NotificationPermission): 'granted' | 'denied' | 'default' {
  if (permission === 'authorized') {
    return 'granted';
  }
  return permission === 'denied' ? 'denied' : 'default';
}

function topicList(choices: AlertChoices, topics: readonly PushTopic[]) {
  return {
    topics: topics.map(({ name, label, byDefault }) => ({ name, label, byDefault, chosen: choices.topics[name] })),
  };
}

/** What each call does, once it has been let through. */
async function carryOut(call: BridgeCall, services: BridgeServices): Promise<unknown> {
  const { alerts, topics } = services;
  switch (call.name) {
    case 'getNotificationState':
      return { permission: pagePermission(await services.notificationState()) };
    case 'requestNotificationPermission':
      return { permission: pagePermission(await services.requestNotifications()) };
    case 'getTopics':
      return topicList(await alerts.load(), topics);
    case 'setTopics':
      // Read against the same topics the call was checked with: never null here.
      return topicList((await alerts.setTopics(call.topicChoices)) ?? (await alerts.load()), topics);
    case 'getPromotionConsent':
      return { consent: (await alerts.load()).promotions };
    case 'requestPromotionConsent':
      return { consent: await services.askForPromotions() };
    case 'withdrawPromotionConsent':
      return { consent: (await alerts.setPromotions('no')).promotions };
    case 'getAppInfo':
      return services.appInfo();
  }
}

/**
 * The app's side of the bridge: one answer per call of the bridge script. A message without this
 * bridge's token (a frame, another script posting the same shape) gets none at all. Then, in
 * order: too many calls, not the publisher's page, an unknown call or bad arguments, a question
 * already up, and, asked last because a yes spends it, the reader's tap.
 */
export function createBridgeHandler(
  token: string,
  services: BridgeServices,
): (message: BridgeMessage, pageUrl: string) => Promise<BridgeOutcome | null> {
  const calls = createRateWindow({ ...BRIDGE_CALL_LIMIT, now: services.now });
  let prompting = false;
  return async (message, pageUrl) => {
    if (message.token !== token) {
      return null;
    }
    if (calls.take() !== 'within') {
      return refusal('too-many-calls', `More than ${BRIDGE_CALL_LIMIT.count} NewsApp calls in a second`);
    }
    if (!services.site.isOwnSite(pageUrl)) {
      services.log('Bridge call of a page of another site refused');
      return refusal('not-allowed', "NewsApp answers the publisher's own pages only");
    }
    const call = readCall(
      message.call,
      message.args,
      services.topics.map((t) => t.name),
    );
    if (isRefusal(call)) {
      return call;
    }
    const { needsTap } = BRIDGE_CALLS[call.name];
    if (needsTap && (prompting || services.askingReader())) {
      return refusal('busy', `${call.name}: a question to the reader is already up`);
    }
    if (needsTap && !services.readerTapped()) {
      services.log(`Bridge call ${call.name} refused: the reader did not tap`);
      return refusal('needs-tap', `${call.name} must be called from the reader's tap`);
    }
    if (needsTap) {
      prompting = true;
    }
    try {
      return { ok: true, value: await carryOut(call, services) };
    } catch (error) {
      services.log(`Bridge call ${call.name} failed: ${describeError(error)}`);
      return refusal('failed', `${call.name} failed`);
    } finally {
      if (needsTap) {
        prompting = false;
      }
    }
  };
}
