// The calls the publisher's pages may make of the app through `NewsApp`, and how each call's
// arguments are read. Pure: the bridge handler asks here first, and refuses what does not read.

import { topicChangeProblem } from '../alerts/alertchoices';
import { isRecord } from '../utils/isrecord';

/** Raised whenever a call, an argument or an answer changes in a way a page would notice. */
export const BRIDGE_VERSION = 1;

type CallRule = {
  /** Only under a tap of the reader's that the app saw itself: these bring up something. */
  needsTap: boolean;
  /** What the call takes: nothing, or the reader's topic choices. */
  args: 'none' | 'topicChoices';
};

export const BRIDGE_CALLS = {
  getNotificationState: { needsTap: false, args: 'none' },
  requestNotificationPermission: { needsTap: true, args: 'none' },
  getTopics: { needsTap: false, args: 'none' },
  setTopics: { needsTap: false, args: 'topicChoices' },
  getPromotionConsent: { needsTap: false, args: 'none' },
  requestPromotionConsent: { needsTap: true, args: 'none' },
  withdrawPromotionConsent: { needsTap: false, args: 'none' },
  getAppInfo: { needsTap: false, args: 'none' },
} as const satisfies Record<string, CallRule>;

export type BridgeCallName = keyof typeof BRIDGE_CALLS;

export const BRIDGE_CALL_NAMES = Object.keys(BRIDGE_CALLS) as BridgeCallName[];

export type BridgeErrorCode =
  /** No call of that name in this version. */
  | 'unknown-call'
  /** The call does not take what it was given. */
  | 'bad-arguments'
  /** Not a page of the publisher's site. */
  | 'not-allowed'
  /** The call brings something up, and the reader did not just tap. */
  | 'needs-tap'
  /** A question to the reader is already up. */
  | 'busy'
  /** The page called more often than the app answers. */
  | 'too-many-calls'
  /** The app could not do it (the system refused, storage failed). */
  | 'failed';

export type BridgeOutcome = { ok: true; value: unknown } | { ok: false; code: BridgeErrorCode; message: string };

export type BridgeCall = { name: BridgeCallName; topicChoices: Record<string, boolean> };

export function refusal(code: BridgeErrorCode, message: string): BridgeOutcome {
  return { ok: false, code, message };
}

/** The page's topic changes, each a topic of this build set to true or false; else the refusal. */
function topicChoicesRefusal(args: unknown, topicNames: readonly string[]): BridgeOutcome | null {
  if (!isRecord(args) || Object.keys(args).length === 0) {
    return refusal('bad-arguments', 'setTopics takes an object of topic names, each true or false');
  }
  const wrong = topicChangeProblem(args, topicNames);
  if (wrong === null) return null;
  return refusal(
    'bad-arguments',
    wrong.problem === 'no-topic'
      ? `setTopics: ${JSON.stringify(wrong.name)} is not a topic (getTopics lists them)`
      : `setTopics: the topic ${wrong.name} must be set to true or false`,
  );
}

/** Reads one call: its name and what it takes, or why it is refused. `args` is null for none. */
export function readCall(call: string, args: unknown, topicNames: readonly string[]): BridgeCall | BridgeOutcome {
  if (!Object.hasOwn(BRIDGE_CALLS, call)) {
    return refusal('unknown-call', `NewsApp has no call ${JSON.stringify(call)} in version ${BRIDGE_VERSION}`);
  }
  const name = call as BridgeCallName;
  if (BRIDGE_CALLS[name].args === 'none') {
    return args === null ? { name, topicChoices: {} } : refusal('bad-arguments', `${name} takes no arguments`);
  }
  return topicChoicesRefusal(args, topicNames) ?? { name, topicChoices: { ...(args as Record<string, boolean>) } };
}

export function isRefusal(read: BridgeCall | BridgeOutcome): read is BridgeOutcome {
  return 'ok' in read && 'code' in read;
}
