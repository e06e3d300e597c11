import {
  ENGINE_DEATH_WINDOW_MS,
  LOAD_SILENCE_LIMIT_MS,
  initialWebViewState,
  documentWayBack,
  loadErrorKind,
  pullTaken,
  stepWebView,
  type EnginePlatform,
  type WebViewAction,
  type WebViewEffect,
  type WebViewState,
} from './webviewstep';

const SITE = 'https://news.example.com/';
const ARTICLE = 'https://news.example.com/article/7';
const GONE = 'https://news.example.com/gone';
const PDF = 'https://news.example.com/epaper/today.pdf';

// The events as the web view reports them; `view` is the native view's key, the one on screen
// unless given.
type Sent = WebViewAction extends infer A ? (A extends unknown ? Omit<A, 'view'> & { view?: number } : never) : never;
const start = (url: string, view?: number): Sent => ({ kind: 'loadStart', url, view });
const loaded = (url: string, view?: number): Sent => ({ kind: 'loaded', url, historyChange: false, view });
const end = (url: string, view?: number): Sent => ({ kind: 'loadEnd', url, historyChange: false, view });
const failed = (url: string, view?: number): Sent => ({ kind: 'loadFailed', url, view });
const rendererGone: Sent = { kind: 'engineGone', what: 'Web view renderer gone', needsNewView: true };
const contentEnded: Sent = { kind: 'engineGone', what: 'Web content process ended', needsNewView: false };
const scrolled = (atTop: boolean): Sent => ({ kind: 'scrolled', atTop });
const touch = (atTop: boolean): Sent => ({ kind: 'touchAtTop', atTop });
const tryAgain: Sent = { kind: 'tryAgain' };
const frontPage: Sent = { kind: 'openStartPage' };
const open = (url: string): Sent => ({ kind: 'open', url });
const pull: Sent = { kind: 'pull' };
const progress = (value: number): Sent => ({ kind: 'progress', progress: value });
// The handler refused a top-frame navigation of the view on screen.
const refused = (url: string, tabUrl: string | null = null, fails = false, view?: number): Sent => ({
  kind: 'refused',
  url,
  tabUrl,
  fails,
  view,
});
const tick: Sent = { kind: 'tick' };
const painted: Sent = { kind: 'painted' };
// iOS's history shim: the page rewrote its address (pushState), nothing loaded.
const rewritten: Sent[] = [
  { kind: 'loaded', url: `${SITE}#2`, historyChange: true },
  { kind: 'loadEnd', url: `${SITE}#2`, historyChange: true },
];
const MAIL = 'mailto:desk@news.example.com';
const OTHER = 'https://consent.other.test/ask';
const offline: Sent = { kind: 'connectivity', online: false };
const online: Sent = { kind: 'connectivity', online: true };

/** Time passing between two events. */
type Wait = { wait: number };
const wait = (ms: number): Wait => ({ wait: ms });
const ALONG = 1000;

/**
 * Every action in turn from a fresh state, a second apart unless a wait says otherwise; the last
 * state and all effects, by kind.
 */
/** The action as the view on screen sends it, where it names no view of its own. */
function stamped(action: Sent, state: WebViewState): WebViewAction {
  const needsView = !['tryAgain', 'openStartPage', 'open', 'pull', 'tick', 'connectivity'].includes(action.kind);
  return (
    needsView && (action as { view?: number }).view === undefined ? { ...action, view: state.source.key } : action
  ) as WebViewAction;
}

function run(platform: EnginePlatform, actions: (Sent | Wait)[]) {
  let now = 5_000_000;
  let state: WebViewState = initialWebViewState(SITE, platform, SITE, now);
  const effects: WebViewEffect[] = [];
  for (const action of actions) {
    if ('wait' in action) {
      now += action.wait;
      continue;
    }
    now += ALONG;
    const step = stepWebView(state, stamped(action, state), now);
    state = step.state;
    effects.push(...step.effects);
  }
  return { state, effects: effects.map((effect) => (effect.kind === 'log' ? effect.line : effect.kind)) };
}

type Expected = Partial<Pick<WebViewState, 'view' | 'source' | 'failedUrl' | 'failedTab' | 'refreshing'>> & {
  effects?: string[];
  /** What the error view says. */
  says?: ReturnType<typeof loadErrorKind>;
};

const BOTH: EnginePlatform[] = ['android', 'ios'];

// [case, platforms it holds on, actions, expected]
const TABLE: [string, EnginePlatform[], (Sent | Wait)[], Expected][] = [
  ['starts loading the start address in the first view', BOTH, [], { view: 'loading', source: { key: 0, url: SITE } }],
  [
    'a page that loads is shown and finishes',
    BOTH,
    [start(SITE), loaded(SITE), end(SITE)],
    { view: 'shown', failedUrl: null, effects: ['pageFinished'] },
  ],
  [
    'a failed load brings the error view up with that address to try again',
    BOTH,
    [start(GONE), failed(GONE)],
    { view: 'failed', failedUrl: GONE, effects: ['arrived'] },
  ],
  [
    'a failed load without an address tries the one that started',
    BOTH,
    [start(ARTICLE), failed('')],
    { view: 'failed', failedUrl: ARTICLE },
  ],
  [
    'try again loads the failed address in a fresh view; the error view stays until it starts',
    BOTH,
    [start(GONE), failed(GONE), tryAgain],
    { view: 'failed', source: { key: 1, url: GONE } },
  ],
  [
    'the fresh view’s start takes the error view away',
    BOTH,
    [start(GONE), failed(GONE), tryAgain, start(GONE, 1)],
    { view: 'loading', failedUrl: null, source: { key: 1, url: GONE } },
  ],
  [
    'try again loads a page the engine reached over plain http as https',
    BOTH,
    [start(GONE.replace('https:', 'http:')), failed(GONE.replace('https:', 'http:')), tryAgain],
    { view: 'failed', source: { key: 1, url: GONE } },
  ],
  ...['http://10.0.0.8/a', 'http://news.example.com:8080/a', 'http://127.0.0.1:4173/a'].map(
    (plain): [string, EnginePlatform[], (Sent | Wait)[], Expected] => [
      `try again never retries plain http with no https form (${plain}): the start page instead`,
      BOTH,
      [start(plain), failed(plain), tryAgain],
      { view: 'failed', source: { key: 1, url: SITE } },
    ],
  ),
  [
    'the connection coming back tries a plain-http page as https too',
    BOTH,
    [offline, start(GONE.replace('https:', 'http:')), failed(GONE.replace('https:', 'http:')), online],
    { source: { key: 1, url: GONE } },
  ],
  [
    'front page loads the start address in a fresh view',
    BOTH,
    [start(GONE), failed(GONE), frontPage],
    { source: { key: 1, url: SITE } },
  ],
  [
    'Android: its own error page, committed after the error, leaves the error view up',
    ['android'],
    [start(GONE), failed(GONE), start(GONE)],
    { view: 'failed', failedUrl: GONE },
  ],
  [
    'iOS: a start in the same view after a failure is the page going on',
    ['ios'],
    [start(GONE), failed(GONE), start(ARTICLE)],
    { view: 'loading', failedUrl: null },
  ],
  [
    'Android: a dead renderer gets a fresh view on the page it showed, with one log line',
    ['android'],
    [start(ARTICLE), loaded(ARTICLE), rendererGone],
    { view: 'gone', source: { key: 1, url: ARTICLE }, effects: ['Web view renderer gone; showing the page again'] },
  ],
  [
    'iOS: an ended content process is reloaded in the same view, with one log line',
    ['ios'],
    [start(ARTICLE), loaded(ARTICLE), contentEnded],
    {
      view: 'gone',
      source: { key: 0, url: SITE },
      effects: ['Web content process ended; showing the page again', 'reload'],
    },
  ],
  [
    'an engine that dies again before any page loads leaves the error view, not a loop',
    BOTH,
    [start(ARTICLE), rendererGone, start(ARTICLE, 1), rendererGone],
    {
      view: 'failed',
      failedUrl: ARTICLE,
      source: { key: 1, url: ARTICLE },
      effects: [
        'Web view renderer gone; showing the page again',
        'Web view renderer gone again; showing the error view',
      ],
    },
  ],
  [
    'once a page has loaded, the next loss is brought back again',
    BOTH,
    [contentEnded, loaded(SITE), contentEnded],
    { view: 'gone', effects: [expect.any(String), 'reload', expect.any(String), 'reload'] },
  ],
  [
    'a renderer that dies a third time within a minute, each time after its page loaded, leaves the error view',
    BOTH,
    [rendererGone, start(SITE, 1), loaded(SITE), rendererGone, start(SITE, 2), loaded(SITE), rendererGone],
    {
      view: 'failed',
      source: { key: 2, url: SITE },
      effects: [
        'Web view renderer gone; showing the page again',
        'Web view renderer gone; showing the page again',
        'Web view renderer gone again; showing the error view',
      ],
    },
  ],
  [
    'three deaths spread over more than a minute are each brought back',
    BOTH,
    [
      rendererGone,
      loaded(SITE),
      wait(30_000),
      rendererGone,
      loaded(SITE),
      wait(ENGINE_DEATH_WINDOW_MS - 30_000),
      rendererGone,
    ],
    { view: 'gone', source: { key: 3, url: SITE } },
  ],
  [
    'after the error view for a dying engine, one more death within the minute keeps it up',
    BOTH,
    [
      rendererGone,
      loaded(SITE),
      rendererGone,
      loaded(SITE),
      rendererGone,
      tryAgain,
      start(SITE, 3),
      loaded(SITE),
      rendererGone,
    ],
    { view: 'failed', source: { key: 3, url: SITE } },
  ],
  [
    'iOS: an address the page rewrote is no page load: no dialog, only the indicator ends',
    BOTH,
    [start(SITE), loaded(SITE), end(SITE), ...rewritten, ...rewritten],
    { view: 'shown', effects: ['pageFinished', 'arrived', 'arrived'] },
  ],
  [
    'iOS: a rewritten address does not reset the engine’s guard',
    BOTH,
    [contentEnded, ...rewritten, contentEnded],
    { view: 'failed' },
  ],
  [
    'the end that follows a failed load brings no dialog over the error view',
    BOTH,
    [start(GONE), failed(GONE), end(GONE)],
    { view: 'failed', effects: ['arrived', 'arrived'] },
  ],
  [
    'Android: its own error page finishing is no page load: no dialog, no guard reset',
    ['android'],
    [rendererGone, start(SITE, 1), failed(SITE, 1), start(SITE, 1), loaded(SITE), end(SITE)],
    { view: 'failed', effects: [expect.any(String), 'arrived', 'arrived'] },
  ],
  [
    'an engine that dies behind the error view leaves it up, and counts',
    BOTH,
    [start(GONE), failed(GONE), contentEnded, rendererGone, tryAgain, start(GONE, 1), loaded(GONE), rendererGone],
    {
      view: 'failed',
      source: { key: 1, url: GONE },
      effects: [
        'arrived',
        'Web content process ended; the error view stays',
        'Web view renderer gone; the error view stays',
        'Web view renderer gone again; showing the error view',
      ],
    },
  ],
  [
    'a failed address that is not a web one: try again loads the last web page',
    BOTH,
    [start(ARTICLE), loaded(ARTICLE), end(ARTICLE), start(MAIL), failed(MAIL), tryAgain],
    { failedUrl: ARTICLE, source: { key: 1, url: ARTICLE } },
  ],
  [
    'a failed address that is not a web one, before any page: try again loads the start address',
    BOTH,
    [start(MAIL), failed(MAIL), tryAgain],
    { source: { key: 1, url: SITE } },
  ],
  [
    'a renderer gone on a page that is not a web address comes back on the last web page',
    ['android'],
    [start(ARTICLE), loaded(ARTICLE), start('about:blank'), rendererGone],
    { source: { key: 1, url: ARTICLE } },
  ],
  ['a page shows: no error view', BOTH, [start(SITE), loaded(SITE)], { says: null }],
  ['a load that fails online is the plain error view', BOTH, [start(GONE), failed(GONE)], { says: 'failed' }],
  [
    'a load that fails offline says so',
    BOTH,
    [offline, start(ARTICLE), failed(ARTICLE)],
    { view: 'failed', says: 'offline', source: { key: 0, url: SITE } },
  ],
  [
    'the offline report may come after the failure',
    BOTH,
    [start(ARTICLE), failed(ARTICLE), offline],
    { says: 'offline' },
  ],
  [
    'the connection returns: the failed page is tried again in a fresh view, without the reader',
    BOTH,
    [offline, start(ARTICLE), failed(ARTICLE), online],
    { view: 'failed', says: 'failed', source: { key: 1, url: ARTICLE } },
  ],
  [
    'the fresh view’s start after the connection returns takes the error view away',
    BOTH,
    [offline, start(ARTICLE), failed(ARTICLE), online, start(ARTICLE, 1), loaded(ARTICLE)],
    { view: 'shown', says: null },
  ],
  [
    'a connection that comes and goes with the page on screen changes nothing',
    BOTH,
    [start(SITE), loaded(SITE), offline, online, offline],
    { view: 'shown', source: { key: 0, url: SITE } },
  ],
  [
    'a report of being online while online is no return: no second try',
    BOTH,
    [start(GONE), failed(GONE), online],
    { source: { key: 0, url: SITE } },
  ],
  [
    'an engine that keeps dying is not tried again when the connection returns, nor told as offline',
    BOTH,
    [rendererGone, start(SITE, 1), rendererGone, offline, online],
    { view: 'failed', says: 'failed', source: { key: 1, url: SITE } },
  ],
  [
    'a link handed to the running app loads over the page shown, in the same view',
    BOTH,
    [start(SITE), loaded(SITE), end(SITE), open(ARTICLE)],
    { view: 'shown', source: { key: 0, url: SITE }, effects: ['pageFinished', 'load'] },
  ],
  [
    'a link handed to the app on the error view loads in a fresh view, which takes the error view away',
    BOTH,
    [start(GONE), failed(GONE), open(ARTICLE), start(ARTICLE, 1)],
    { view: 'loading', failedUrl: null, source: { key: 1, url: ARTICLE }, effects: ['arrived'] },
  ],
  [
    'a link handed to the app while a dead engine is brought back loads in a fresh view',
    ['android'],
    [start(SITE), loaded(SITE), rendererGone, open(ARTICLE)],
    { source: { key: 2, url: ARTICLE } },
  ],
  [
    'a start sent to another site, refused, leaves the error view, offering that page in a tab',
    BOTH,
    [start(SITE), refused(OTHER, OTHER)],
    { view: 'failed', failedUrl: SITE, failedTab: OTHER, says: 'failed', effects: ['arrived'] },
  ],
  [
    'a fresh view refused before any start leaves the error view on the address it was to load',
    BOTH,
    [start(GONE), failed(GONE), tryAgain, refused(MAIL)],
    { view: 'failed', failedUrl: GONE, failedTab: null, source: { key: 1, url: GONE } },
  ],
  [
    'try again, refused again: the error view once more, on the same address',
    BOTH,
    [start(SITE), refused(OTHER, OTHER), tryAgain, start(SITE, 1), refused(OTHER, OTHER)],
    { view: 'failed', failedUrl: SITE, source: { key: 1, url: SITE } },
  ],
  [
    'a refusal over a page on screen keeps the page',
    BOTH,
    [start(SITE), loaded(SITE), end(SITE), start(ARTICLE), refused(OTHER, OTHER)],
    { view: 'shown', failedTab: null, says: null },
  ],
  [
    'a loop that drained its budget brings the error view even over a page on screen',
    BOTH,
    [start(SITE), loaded(SITE), end(SITE), refused('http://news.example.com/loop', null, true)],
    { view: 'failed', failedUrl: SITE },
  ],
  [
    'a refusal of a replaced view changes nothing',
    BOTH,
    [start(GONE), failed(GONE), tryAgain, start(GONE, 1), refused(OTHER, OTHER, false, 0)],
    { view: 'loading', failedTab: null },
  ],
  [
    'a load that gives no sign for the limit ends in the error view, with one log line',
    BOTH,
    [start(SITE), wait(LOAD_SILENCE_LIMIT_MS), tick],
    { view: 'failed', failedUrl: SITE, effects: ['The page gave no sign for too long; showing the error view'] },
  ],
  [
    'a slow load that keeps reporting progress is left to load',
    BOTH,
    [start(SITE), wait(LOAD_SILENCE_LIMIT_MS - 5 * ALONG), progress(10), wait(LOAD_SILENCE_LIMIT_MS - 5 * ALONG), tick],
    { view: 'loading' },
  ],
  [
    'a fresh view that never starts ends in the error view too',
    BOTH,
    [start(GONE), failed(GONE), tryAgain, wait(LOAD_SILENCE_LIMIT_MS), tick],
    { view: 'failed', failedUrl: GONE, source: { key: 1, url: GONE } },
  ],
  [
    'an engine brought back whose page never comes ends in the error view',
    BOTH,
    [start(SITE), loaded(SITE), end(SITE), contentEnded, wait(LOAD_SILENCE_LIMIT_MS), tick],
    { view: 'failed', failedUrl: SITE },
  ],
  [
    'an engine brought back whose page comes is left to show it',
    ['android'],
    [
      start(SITE),
      loaded(SITE),
      rendererGone,
      start(SITE, 1),
      wait(LOAD_SILENCE_LIMIT_MS - 5 * ALONG),
      progress(50),
      wait(LOAD_SILENCE_LIMIT_MS - 5 * ALONG),
      tick,
    ],
    { view: 'gone' },
  ],
  [
    'a page that painted and whose one file hangs is left on screen',
    BOTH,
    [start(SITE), painted, wait(2 * LOAD_SILENCE_LIMIT_MS), tick],
    { view: 'loading', says: null },
  ],
  [
    'a fresh view whose page painted is left on screen too',
    BOTH,
    [start(GONE), failed(GONE), tryAgain, start(GONE, 1), painted, wait(2 * LOAD_SILENCE_LIMIT_MS), tick],
    { view: 'loading', says: null, source: { key: 1, url: GONE } },
  ],
  [
    'a paint of the view that was replaced leaves the blank view to the watchdog',
    BOTH,
    [
      start(GONE),
      failed(GONE),
      tryAgain,
      start(GONE, 1),
      { kind: 'painted', view: 0 },
      wait(LOAD_SILENCE_LIMIT_MS),
      tick,
    ],
    { view: 'failed', says: 'failed' },
  ],
  [
    'an engine brought back whose page paints is left to show it',
    BOTH,
    [start(SITE), loaded(SITE), end(SITE), contentEnded, painted, wait(2 * LOAD_SILENCE_LIMIT_MS), tick],
    { view: 'loading', says: null },
  ],
  [
    'a navigation that hangs over a page on screen leaves the page',
    BOTH,
    [start(SITE), loaded(SITE), end(SITE), start(ARTICLE), wait(2 * LOAD_SILENCE_LIMIT_MS), tick],
    { view: 'loading', says: null },
  ],
  [
    'a late failure of a replaced view brings no error view over the page that loads',
    BOTH,
    [start(GONE), failed(GONE), tryAgain, start(GONE, 1), loaded(GONE), failed(GONE, 0), end(GONE, 0)],
    { view: 'shown', says: null, source: { key: 1, url: GONE } },
  ],
  [
    'Android: a pull reloads the page and the indicator shows until the page ends',
    ['android'],
    [start(SITE), loaded(SITE), end(SITE), pull],
    { refreshing: true, effects: ['pageFinished', 'reload'] },
  ],
  [
    'iOS: a pull (the error view’s only) asks nothing of the engine',
    ['ios'],
    [start(SITE), loaded(SITE), end(SITE), pull],
    { refreshing: true, effects: ['pageFinished'] },
  ],
  ['progress 100 ends the refresh', BOTH, [start(SITE), loaded(SITE), pull, progress(100)], { refreshing: false }],
  ['progress short of 100 does not', BOTH, [start(SITE), loaded(SITE), pull, progress(99)], { refreshing: true }],
  ['the page’s end ends the refresh', BOTH, [start(SITE), loaded(SITE), pull, end(SITE)], { refreshing: false }],
  [
    'a pull on the error view is its try again',
    BOTH,
    [start(GONE), failed(GONE), pull],
    { view: 'failed', refreshing: false, source: { key: 1, url: GONE }, effects: ['arrived'] },
  ],
];

describe.each(BOTH)('the web view’s state on %s', (platform) => {
  const cases = TABLE.filter(([, platforms]) => platforms.includes(platform));
  it.each(cases)('%s', (_name, _platforms, actions, expected) => {
    const { state, effects } = run(platform, actions);
    const { effects: expectedEffects, says, ...fields } = expected;
    expect(state).toMatchObject(fields);
    if (says !== undefined) {
      expect(loadErrorKind(state)).toBe(says);
    }
    if (expectedEffects) {
      expect(effects).toEqual(expectedEffects);
    }
  });

  // [page's own offset, what the page reported from the reader's touch, a pull running, pull taken]
  it.each<[boolean, boolean | null, boolean, boolean]>([
    [true, null, false, true],
    [true, true, false, true],
    [true, false, false, false],
    [false, null, false, false],
    [false, true, false, false],
    [false, false, true, true],
  ])('page at its top %p, touch report %p, refreshing %p: pull taken %p', (atTop, report, refreshing, taken) => {
    const { state } = run(platform, [
      scrolled(atTop),
      ...(report === null ? [] : [touch(report)]),
      ...(refreshing ? [pull] : []),
    ]);
    expect(pullTaken(state)).toBe(taken);
  });

  // [case, actions, where "Back to the site" leads, or null when no way back is offered]
  it.each<[string, (Sent | Wait)[], string | null]>([
    ['a PDF after an article', [start(ARTICLE), loaded(ARTICLE), start(PDF), loaded(PDF)], ARTICLE],
    ['a PDF as the first page', [start(PDF), loaded(PDF)], SITE],
    [
      'a PDF after a PDF',
      [start(ARTICLE), loaded(ARTICLE), start(PDF), loaded(PDF), start(`${PDF}2.pdf`), loaded(`${PDF}2.pdf`)],
      ARTICLE,
    ],
    ['a PDF still loading', [start(ARTICLE), loaded(ARTICLE), start(PDF)], null],
    ['a PDF that failed', [start(ARTICLE), loaded(ARTICLE), start(PDF), failed(PDF)], null],
    ['a page of the site', [start(ARTICLE), loaded(ARTICLE)], null],
    ['a page whose path only names a PDF', [start(`${SITE}pdf/index.html`), loaded(`${SITE}pdf/index.html`)], null],
  ])('%s: the way back', (_name, actions, wayBack) => {
    expect(documentWayBack(run(platform, actions).state)).toBe(wayBack);
  });

  it('the error view takes the pull wherever the page was', () => {
    const { state } = run(platform, [scrolled(false), touch(false), failed(GONE)]);
    expect(pullTaken(state)).toBe(true);
  });

  it('a new page, or a fresh view, starts with the pull taken until it reports otherwise', () => {
    expect(pullTaken(run(platform, [touch(false), start(ARTICLE)]).state)).toBe(true);
    expect(pullTaken(run(platform, [scrolled(false), failed(GONE), tryAgain]).state)).toBe(true);
    expect(pullTaken(run(platform, [scrolled(false), rendererGone]).state)).toBe(true);
  });
});
