import { hasFirebase } from '../platform/firebase';
import { describeError, log } from '../platform/log';
import { messagingClient, subscribeTo, unsubscribeFrom, type NotificationPermission } from '../platform/messaging';
import { readPreference, writePreference } from '../platform/preferences';
import { PROMO_TOPIC, PUSH_TOPICS, type PushTopic } from '../settings';
import {
  readStoredChoices,
  storedForm,
  topicPlan,
  withTopics,
  type AlertChoices,
  type PromotionConsent,
} from './alertchoices';

// The one place the reader's alert choices live while the app runs: read once from the
// preferences store, written back on every change, and applied to the messaging service's topics
// whenever notifications are allowed. The splash's push hooks, the background handler, the app's
// alert sheet and the site's bridge all go through it.

/** The preferences key; the value's own version field says how to read it. */
export const ALERTS_KEY = 'news.alerts';

export type AlertStoreServices = {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  topics: readonly PushTopic[];
  promoTopic: string;
  /** Puts this installation on the `on` topics and off the `off` ones. */
  applyTopics(plan: { on: string[]; off: string[] }): Promise<void>;
};

export type AlertStore = {
  /** The reader's choices, read from the preferences store once per process. */
  load(): Promise<AlertChoices>;
  /** The choices once loaded, else null. */
  current(): AlertChoices | null;
  /** Calls `listener` after every change of the choices or of the permission; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Null (nothing changed) when a name is not a topic of this build or a value not a boolean. */
  setTopics(changes: Readonly<Record<string, unknown>>): Promise<AlertChoices | null>;
  /** Rejects when the choice could not be stored (it still holds for this run). */
  setPromotions(consent: Exclude<PromotionConsent, 'unasked'>): Promise<AlertChoices>;
  /** The notification permission as last answered or looked up; null until then. */
  permission(): NotificationPermission | null;
  /** Once notifications are allowed, the topics follow the choices (at every start: idempotent). */
  setPermission(permission: NotificationPermission): Promise<void>;
  /** Tests start each case as a new process would: nothing read, no permission known. */
  forget(): void;
};

export function createAlertStore(services: AlertStoreServices): AlertStore {
  let loading: Promise<AlertChoices> | undefined;
  let choices: AlertChoices | null = null;
  let permission: NotificationPermission | null = null;
  let writing: Promise<void> = Promise.resolve();
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());

  function load(): Promise<AlertChoices> {
    loading ??= services.read(ALERTS_KEY).then(
      (stored) => readStoredChoices(stored, services.topics),
      (error: unknown) => {
        log(`Alert choices not read, the defaults hold: ${describeError(error)}`);
        return readStoredChoices(null, services.topics);
      },
    );
    return loading.then((loaded) => (choices ??= loaded));
  }

  async function apply(): Promise<void> {
    if (permission === 'authorized' && choices !== null) {
      await services.applyTopics(topicPlan(choices, services.topics, services.promoTopic));
    }
  }

  /**
   * Keeps `next`, writes it (one write at a time, in order) and follows it with the topics. A
   * write that fails rejects, so the reader hears the choice will not outlive a restart; the
   * choice still holds for this run, the topics too: a withdrawal of consent takes effect now,
   * not at the next start that may never read it.
   */
  async function keep(next: AlertChoices): Promise<AlertChoices> {
    choices = next;
    changed();
    const form = storedForm(next);
    const written = writing.then(() => services.write(ALERTS_KEY, form));
    writing = written.catch(() => {});
    let failure: unknown = null;
    try {
      await written;
    } catch (error) {
      log(`Alert choices not kept: ${describeError(error)}`);
      failure = error;
    }
    await apply();
    if (failure !== null) {
      throw new Error(`Alert choices not stored: ${describeError(failure)}`);
    }
    return next;
  }

  return {
    load,
    current: () => choices,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    // Once loaded, a change is kept in the same turn as the call, so what runs after the caller
    // (the sheet closing, and the page's question it answers) already reads the new choices.
    async setTopics(changes) {
      const next = withTopics(choices ?? (await load()), changes);
      return next === null ? null : keep(next);
    },
    async setPromotions(consent) {
      return keep({ ...(choices ?? (await load())), promotions: consent });
    },
    permission: () => permission,
    async setPermission(next) {
      permission = next;
      await load();
      changed();
      await apply();
    },
    forget() {
      loading = undefined;
      choices = null;
      permission = null;
    },
  };
}

/** Each topic on its own: one that fails is one log line, and the next start tries it again. */
async function applyTopicPlan({ on, off }: { on: string[]; off: string[] }): Promise<void> {
  if (!hasFirebase()) {
    return;
  }
  const client = messagingClient();
  const change = async (topic: string, subscribe: boolean) => {
    try {
      await (subscribe ? subscribeTo(client, topic) : unsubscribeFrom(client, topic));
    } catch (error) {
      const what = subscribe ? 'not subscribed' : 'not unsubscribed';
      log(`Push topic ${topic} ${what}, trying again at the next start: ${describeError(error)}`);
    }
  };
  await Promise.all([...on.map((topic) => change(topic, true)), ...off.map((topic) => change(topic, false))]);
}

/** The deployed app's store. */
export const alertStore: AlertStore = createAlertStore({
  read: readPreference,
  write: writePreference,
  topics: PUSH_TOPICS,
  promoTopic: PROMO_TOPIC,
  applyTopics: applyTopicPlan,
});
