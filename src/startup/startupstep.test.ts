import { SITE_URL } from '../settings';
import { siteRule } from '../utils/siterule';
import {
  initialStartState,
  remainingWaitMs,
  startContext,
  stepStart,
  type StartEffect,
  type StartEvent,
  type StartStage,
} from './startupstep';

const ARTICLE = `${SITE_URL}/articles/storm`;
const LATER = `${SITE_URL}/articles/later`;
const FOREIGN = 'https://elsewhere.example/x';
const STORE_FIRST = `Link not opened, the store listing comes first: ${SITE_URL}`;
const IGNORED = "Link ignored, not the publisher's site: https://elsewhere.example";

const created = (redirect = 'N'): StartEvent => ({ kind: 'splashCreated', redirect });
const frame = (at: number, now: number, ranUnseen = false): StartEvent => ({ kind: 'firstFrame', at, now, ranUnseen });
const shown: StartEvent = { kind: 'splashShown' };
const over: StartEvent = { kind: 'waitOver' };
const answer = (url: string | null): StartEvent => ({ kind: 'launchLink', url });
const arrived = (url: string): StartEvent => ({ kind: 'linkArrived', url });
const message = (url: string | null): StartEvent => ({ kind: 'launchMessage', url });
const opened = (url: string): StartEvent => ({ kind: 'messageOpened', url });
const home = (redirect: string): StartEvent => ({ kind: 'homeStarted', redirect });
/** The splash created with the redirect flag off and on screen; no launch notification. */
const splash = [created(), shown, message(null)];

type Expected = {
  stage: StartStage;
  /** The web view's first page (null: no web view in this start). */
  starts: string | null;
  /** Each link the running web view was asked to load, in order. */
  loads?: string[];
  /** Every effect, by kind; log effects by their line. */
  effects?: string[];
};

function describeEffect(effect: StartEffect): string {
  if (effect.kind === 'log') {
    return effect.line;
  }
  return effect.kind === 'wait' ? `wait ${effect.ms}` : effect.kind;
}

const CONTEXT = startContext({
  rule: siteRule,
  siteUrl: SITE_URL,
  appScheme: 'com.example.news',
  returnsByHttps: false,
});

function run(events: StartEvent[]) {
  let state = initialStartState;
  const effects: string[] = [];
  const loads: string[] = [];
  for (const event of events) {
    const step = stepStart(state, event, CONTEXT);
    if (step.state.link !== state.link && step.state.link !== null) {
      loads.push(step.state.link.url);
    }
    state = step.state;
    effects.push(...step.effects.map(describeEffect));
  }
  return { stage: state.stage, starts: state.startUrl, loads, effects };
}

// [case, events, expected]. Unless a case says otherwise: no loads, and only the creation's
// request for the first frame as an effect.
const TABLE: [string, StartEvent[], Expected][] = [
  // The splash and the two launch answers come in any order: on a phone the splash mounts only
  // once the safe area is measured, often after the system's answer.
  ['answer, then the wait', [answer(ARTICLE), ...splash], { stage: 'loading', starts: ARTICLE }],
  ['the wait, then the answer', [...splash, answer(ARTICLE)], { stage: 'loading', starts: ARTICLE }],
  ['from the launcher', [...splash, answer(null)], { stage: 'loading', starts: SITE_URL }],
  [
    'nothing decided until the notification check answers',
    [created(), shown, answer(ARTICLE)],
    { stage: 'loading', starts: null },
  ],
  [
    'answer, then the store',
    [answer(ARTICLE), created('Y'), message(null)],
    { stage: 'store', starts: null, effects: ['openStore', STORE_FIRST] },
  ],
  [
    'the store, then the answer; a link while the splash stays',
    [created('Y'), shown, message(null), answer(null), arrived(ARTICLE)],
    { stage: 'store', starts: null, effects: ['openStore', STORE_FIRST] },
  ],
  [
    'the store: no wait, a late timer and shown splash change nothing',
    [created('Y'), shown, over, message(null), answer(null)],
    { stage: 'store', starts: null, effects: ['openStore'] },
  ],
  [
    'a second answer (effects run twice)',
    [answer(null), answer(ARTICLE), ...splash],
    { stage: 'loading', starts: SITE_URL },
  ],
  [
    'a second creation (effects run twice)',
    [created(), created('Y'), shown, message(null), answer(null)],
    { stage: 'loading', starts: SITE_URL },
  ],
  [
    'no answer by the hand-over, a late one',
    [...splash, over, answer(ARTICLE), answer(LATER)],
    { stage: 'home', starts: SITE_URL, loads: [ARTICLE], effects: ['measureFirstFrame', 'allowDialog'] },
  ],
  [
    'the launch link again as an event, before and after the hand-over',
    [answer(ARTICLE), ...splash, arrived(ARTICLE), over, arrived(ARTICLE)],
    { stage: 'home', starts: ARTICLE, loads: [ARTICLE], effects: ['measureFirstFrame', 'allowDialog'] },
  ],
  ['a newer link before the answer', [arrived(LATER), answer(ARTICLE), ...splash], { stage: 'loading', starts: LATER }],
  [
    'links while running',
    [answer(ARTICLE), ...splash, over, arrived(LATER), arrived(FOREIGN)],
    { stage: 'home', starts: ARTICLE, loads: [LATER], effects: ['measureFirstFrame', 'allowDialog', IGNORED] },
  ],
  [
    'a foreign launch link',
    [answer(FOREIGN), ...splash],
    { stage: 'loading', starts: SITE_URL, effects: ['measureFirstFrame', IGNORED] },
  ],
  // The two seconds are counted from the reader's first frame.
  [
    'the wait: two seconds from the first frame, then the hand-over',
    [...splash, answer(null), frame(1000, 1500), over],
    { stage: 'home', starts: SITE_URL, effects: ['measureFirstFrame', 'wait 1500', 'allowDialog'] },
  ],
  // A push message woke the app in the background a moment before the reader opened it: the
  // reader's first frame is this screen's start, not the start-up mark.
  [
    'the wait after the JavaScript ran unseen: two seconds from the screen’s start',
    [...splash, answer(null), frame(1000, 1500, true), over],
    { stage: 'home', starts: SITE_URL, effects: ['measureFirstFrame', 'wait 2000', 'allowDialog'] },
  ],
  [
    'the home screen starts with the redirect on: off first, then the store',
    [...splash, answer(null), over, home('Y')],
    { stage: 'home', starts: SITE_URL, effects: ['measureFirstFrame', 'allowDialog', 'redirectOff', 'openStore'] },
  ],
  ...(['N', '', 'y', 'YES'].map((flag) => [
    `the redirect flag ${JSON.stringify(flag)} is off: the splash waits, the home screen opens nothing`,
    [created(flag), shown, message(null), answer(null), over, home(flag)],
    { stage: 'home', starts: SITE_URL, effects: ['measureFirstFrame', 'allowDialog'] },
  ]) as [string, StartEvent[], Expected][]),
  // A launch notification whose message opens an article: beneath the splash, like a link.
  [
    'a launch article beneath the splash',
    [created(), shown, answer(null), message(ARTICLE), over],
    { stage: 'home', starts: ARTICLE, effects: ['measureFirstFrame', 'allowDialog'] },
  ],
  [
    'a launch article wins over the launch link',
    [answer(LATER), created(), shown, message(ARTICLE)],
    { stage: 'loading', starts: ARTICLE },
  ],
  [
    'a launch article after the hand-over loads in the web view',
    [created(), shown, answer(null), over, message(ARTICLE)],
    { stage: 'home', starts: SITE_URL, loads: [ARTICLE], effects: ['measureFirstFrame', 'allowDialog'] },
  ],
  [
    'an article tapped while running loads each time',
    [...splash, answer(null), over, opened(ARTICLE), opened(ARTICLE)],
    { stage: 'home', starts: SITE_URL, loads: [ARTICLE, ARTICLE], effects: ['measureFirstFrame', 'allowDialog'] },
  ],
  [
    'an article tapped before the first page is decided becomes it',
    [created(), opened(ARTICLE), shown, message(null), answer(null)],
    { stage: 'loading', starts: ARTICLE },
  ],
];

describe('one start of the app', () => {
  it.each(TABLE)('%s', (_, events, expected) => {
    expect(run(events)).toEqual({ loads: [], effects: ['measureFirstFrame'], ...expected });
  });
});

it.each([
  [0, 0, 2000],
  [1000, 1500, 1500],
  [1000, 2999, 1],
  [1000, 3000, 0],
  [1000, 9000, 0],
  // A first frame reported after now (another clock) never stretches the wait.
  [5000, 1000, 2000],
])('first frame at %p ms, now %p ms: %p ms left to wait', (firstFrameAt, now, left) => {
  expect(remainingWaitMs(firstFrameAt, now)).toBe(left);
});
