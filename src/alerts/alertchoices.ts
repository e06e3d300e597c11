import type { PushTopic } from '../settings';
import { isRecord } from '../utils/isrecord';

// The reader's alert choices: which of the publisher's topics they are on, and whether they agreed
// to promotional messages (those that lead to the store listing). Pure rules over one record,
// which the alert store keeps in the preferences store across restarts and updates.

/** `unasked` until the reader answered the app's own question; only `yes` lets a store message act. */
export type PromotionConsent = 'unasked' | 'yes' | 'no';

export type AlertChoices = {
  /** Every topic of the build, on or off. */
  topics: Readonly<Record<string, boolean>>;
  promotions: PromotionConsent;
};

/** The stored form's version: a later form can still read this one. */
const STORED_VERSION = 1;

/** A reader who never chose: each topic as the publisher set it, no promotional messages. */
export function initialChoices(topics: readonly PushTopic[]): AlertChoices {
  return { topics: Object.fromEntries(topics.map((t) => [t.name, t.byDefault])), promotions: 'unasked' };
}

/**
 * The stored choices against this build's topics: a topic the reader chose keeps the choice, a
 * topic added by an update starts at its default, one the publisher dropped is forgotten. Anything
 * unreadable (nothing stored, another form, a damaged value) is a reader who never chose, who
 * therefore gets no promotional messages.
 */
export function readStoredChoices(stored: string | null, topics: readonly PushTopic[]): AlertChoices {
  const choices = initialChoices(topics);
  let parsed: unknown;
  try {
    parsed = stored === null ? null : JSON.parse(stored);
  } catch {
    return choices;
  }
  if (!isRecord(parsed) || parsed.version !== STORED_VERSION) {
    return choices;
  }
  const kept = isRecord(parsed.topics) ? parsed.topics : {};
  const chosen = Object.fromEntries(
    topics.map((t) => [t.name, typeof kept[t.name] === 'boolean' ? (kept[t.name] as boolean) : t.byDefault]),
  );
  const promotions = parsed.promotions === 'yes' || parsed.promotions === 'no' ? parsed.promotions : 'unasked';
  return { topics: chosen, promotions };
}

export function storedForm(choices: AlertChoices): string {
  return JSON.stringify({ version: STORED_VERSION, topics: choices.topics, promotions: choices.promotions });
}

/** Whether a message for the store may act: only for a reader who said yes in the app. */
export function promotionsAllowed(choices: AlertChoices): boolean {
  return choices.promotions === 'yes';
}

/** The topics to be on and off: the reader's topics, and the promotional one only with a yes. */
export function topicPlan(
  choices: AlertChoices,
  topics: readonly PushTopic[],
  promoTopic: string,
): { on: string[]; off: string[] } {
  const on: string[] = [];
  const off: string[] = [];
  for (const { name } of topics) {
    (choices.topics[name] ? on : off).push(name);
  }
  (promotionsAllowed(choices) ? on : off).push(promoTopic);
  return { on, off };
}

/** What is wrong with a change of topics: the first entry that names no topic, or sets one to no boolean. */
export type TopicChangeProblem = { name: string; problem: 'no-topic' | 'not-boolean' };

/** The first entry of `changes` that is no change of one of the topics `topicNames`, or null. */
export function topicChangeProblem(
  changes: Readonly<Record<string, unknown>>,
  topicNames: readonly string[],
): TopicChangeProblem | null {
  for (const [name, chosen] of Object.entries(changes)) {
    if (!topicNames.includes(name)) return { name, problem: 'no-topic' };
    if (typeof chosen !== 'boolean') return { name, problem: 'not-boolean' };
  }
  return null;
}

/**
 * The choices with some topics changed. Null when `changes` names a topic this build does not
 * have, or a value that is not a boolean: nothing is changed then.
 */
export function withTopics(choices: AlertChoices, changes: Readonly<Record<string, unknown>>): AlertChoices | null {
  if (topicChangeProblem(changes, Object.keys(choices.topics)) !== null) {
    return null;
  }
  return { ...choices, topics: { ...choices.topics, ...(changes as Record<string, boolean>) } };
}
