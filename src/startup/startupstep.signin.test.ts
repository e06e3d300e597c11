/** @jest-environment ./test/environments/react-native.js */
import { initialStartState, startContext, stepStart, type StartEvent, type StartState } from './startupstep';
import { createSiteRule } from '../utils/siterule';
import { createNavigationHandler } from '../view/webviewhome/navigationhandler';

// A sign-in's way: the navigation handler finds it, the start's step opens one session at a time
// and follows each return once.

const SITE_URL = 'https://news.example.com';
const SIGNIN = 'https://news.example.com/account/app-signin?challenge=abc';
const RETURN_ADDRESS = 'com.example.news://signin';
const EXCHANGE = 'https://news.example.com/auth/exchange?code=c1';
const returnTo = (next: string, scheme = 'com.example.news') => `${scheme}://signin?next=${encodeURIComponent(next)}`;
const HTTPS_RETURN = 'https://news.example.com/app-signin-return';
/** The sign-in as the session opens it: telling the site where to return. */
const withReturn = (back: string) => `${SIGNIN}&return=${encodeURIComponent(back)}`;

const site = createSiteRule('example.com', []);
const settings = { rule: site, siteUrl: SITE_URL, appScheme: 'com.example.news' };
/** A start past its hand-over, on the front page. */
const RUNNING: StartEvent[] = [
  { kind: 'splashCreated', redirect: 'N' },
  { kind: 'splashShown' },
  { kind: 'launchMessage', url: null },
  { kind: 'launchLink', url: null },
  { kind: 'waitOver' },
];

/**
 * The start's step over the sign-ins, inside a navigation handler as the app has it; `tapped`:
 * whether the app saw the reader's tap behind each navigation.
 */
function harness(tapped = true, returnsByHttps = false) {
  let state: StartState = initialStartState;
  const sessions: { url: string; returnUrl: string }[] = [];
  const lines: string[] = [];
  const loads: string[] = [];
  const context = startContext({ ...settings, returnsByHttps });
  const start = (event: StartEvent) => {
    const step = stepStart(state, event, context);
    if (step.state.link !== state.link && step.state.link !== null) {
      loads.push(step.state.link.url);
    }
    state = step.state;
    for (const effect of step.effects) {
      if (effect.kind === 'openSignIn') sessions.push({ url: effect.url, returnUrl: effect.returnUrl });
      if (effect.kind === 'log' || effect.kind === 'debugLog') lines.push(effect.line);
    }
  };
  RUNNING.forEach(start);
  lines.splice(0);
  const loaded: string[] = [];
  const controller = {
    reload: jest.fn(),
    loadUrl: jest.fn((url: string) => void loaded.push(url)),
    runScript: jest.fn(),
    spendReaderTap: jest.fn(),
  };
  const handler = createNavigationHandler({
    openIfSupported: async () => false,
    openBrowserTab: async () => {},
    site,
    log: (line) => void lines.push(line),
    debugLog: () => {},
    signInRule: { paths: ['/account/app-signin'], scheme: 'com.example.news' },
    openSignIn: (url) => start({ kind: 'signInAsked', url }),
    taps: { available: () => tapped, spend: () => {} },
  });
  return { start, handler, controller, sessions, lines, loads, loaded };
}

describe('a navigation to the site’s sign-in for the app', () => {
  it.each([
    ['the reader’s tap (Android)', { isTopFrame: true, hasGesture: true }],
    ['a followed link (iOS)', { isTopFrame: true, navigationType: 'click' as const }],
  ])('%s opens an authentication session instead of loading', (_, request) => {
    const { handler, controller, sessions, loaded } = harness();
    expect(handler.onShouldStartLoad({ url: SIGNIN, ...request }, controller)).toBe(false);
    expect(sessions.map(({ url, returnUrl }) => [url, returnUrl])).toEqual([
      [withReturn(RETURN_ADDRESS), RETURN_ADDRESS],
    ]);
    expect(loaded).toEqual([]);
  });

  it('ends on the site’s own https address where the platform hands it to this app alone', () => {
    const { handler, controller, sessions } = harness(true, true);
    handler.onShouldStartLoad({ url: SIGNIN, isTopFrame: true, hasGesture: true }, controller);
    expect(sessions.map(({ url, returnUrl }) => [url, returnUrl])).toEqual([[withReturn(HTTPS_RETURN), HTTPS_RETURN]]);
  });

  it('in a new window, opens the session too, and nothing loads in the web view', () => {
    const { handler, controller, sessions, loaded } = harness();
    handler.onOpenWindow(SIGNIN, controller, true);
    expect(sessions.map((s) => s.url)).toEqual([withReturn(RETURN_ADDRESS)]);
    expect(loaded).toEqual([]);
  });

  it.each([
    ['another page of the site', 'https://news.example.com/account', { isTopFrame: true, hasGesture: true }, true],
    ['the sign-in in a frame', SIGNIN, { isTopFrame: false, hasGesture: false }, true],
    ['a script moving the page to it', SIGNIN, { isTopFrame: true, hasGesture: false }, true],
    ['a click with no tap the app saw', SIGNIN, { isTopFrame: true, navigationType: 'click' as const }, true, false],
  ])('%s is the web view’s as before: no session', (_, url, request, allowed, tapped = true) => {
    const { handler, controller, sessions } = harness(tapped);
    expect(handler.onShouldStartLoad({ url, ...request }, controller)).toBe(allowed);
    expect(sessions).toEqual([]);
  });

  it('a second tap while the session is up opens no second one; after it closes, one opens again', () => {
    const { handler, controller, sessions, start } = harness();
    const tap = { url: SIGNIN, isTopFrame: true, hasGesture: true };
    handler.onShouldStartLoad(tap, controller);
    expect(handler.onShouldStartLoad(tap, controller)).toBe(false);
    expect(sessions).toHaveLength(1);
    start({ kind: 'signInEnded', result: { kind: 'dismissed' } });
    handler.onShouldStartLoad(tap, controller);
    expect(sessions).toHaveLength(2);
  });
});

describe('how a session ends', () => {
  it.each<[string, Extract<StartEvent, { kind: 'signInEnded' }>['result'], string[], string[]]>([
    ['at the return address: its page loads', { kind: 'returned', url: returnTo(EXCHANGE) }, [EXCHANGE], []],
    ['dismissed by the reader: the article stays as it was', { kind: 'dismissed' }, [], []],
    ['in the preview’s tab: the return comes as a link', { kind: 'opened' }, [], []],
    [
      'the system refusing it: one line',
      { kind: 'failed', error: 'no browser' },
      [],
      ['Could not open the sign-in: no browser'],
    ],
  ])('%s', (_, result, loads, lines) => {
    const h = harness();
    h.handler.onShouldStartLoad({ url: SIGNIN, isTopFrame: true, hasGesture: true }, h.controller);
    h.start({ kind: 'signInEnded', result });
    expect(h.loads).toEqual(loads);
    expect(h.lines.filter((line) => !line.startsWith('Sign-in closed'))).toEqual(lines);
    expect(h.loaded).toEqual([]);
  });
});

describe('a return address handed to the app', () => {
  it.each<[string, string[], string[], string[]]>([
    ['the site’s one-time link is followed', [returnTo(EXCHANGE)], [EXCHANGE], []],
    // Android hands the return over as a link and the session reports it too; the code works once.
    [
      'the same return twice is followed once',
      [returnTo(EXCHANGE), returnTo(EXCHANGE)],
      [EXCHANGE],
      ['Sign-in return followed already'],
    ],
    [
      'a foreign next is ignored with one line, even when it comes twice',
      [returnTo('https://evil.test/x'), returnTo('https://evil.test/x')],
      [],
      ["Sign-in return ignored, not the publisher's site: https://evil.test", 'Sign-in return followed already'],
    ],
    ['an ordinary link is itself', [`${EXCHANGE}x`, `${EXCHANGE}x`], [`${EXCHANGE}x`, `${EXCHANGE}x`], []],
    [
      'another app’s return is an ordinary link, not the site’s',
      [returnTo(EXCHANGE, 'other')],
      [],
      ["Link ignored, not the publisher's site: other://signin"],
    ],
  ])('%s', (_, arrived, loads, lines) => {
    const h = harness();
    arrived.forEach((url) => h.start({ kind: 'linkArrived', url }));
    expect(h.loads).toEqual(loads);
    expect(h.lines).toEqual(lines);
  });
});
