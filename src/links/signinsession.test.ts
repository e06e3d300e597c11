/** @jest-environment ./test/environments/react-native.js */
import type { AuthSessionResult } from '../platform/authsession';
import { createSiteRule } from '../utils/siterule';
import { createNavigationHandler } from '../view/webviewhome/navigationhandler';
import { createSignIn } from './signinsession';

const SIGNIN = 'https://news.example.com/account/app-signin?challenge=abc';
const RETURN_ADDRESS = 'com.example.news://signin';
const EXCHANGE = 'https://news.example.com/auth/exchange?code=c1';
const returnTo = (next: string, scheme = 'com.example.news') => `${scheme}://signin?next=${encodeURIComponent(next)}`;
const HTTPS_RETURN = 'https://news.example.com/app-signin-return';
/** The sign-in as the session opens it: telling the site where to return. */
const withReturn = (back: string) => `${SIGNIN}&return=${encodeURIComponent(back)}`;

afterEach(() => jest.restoreAllMocks());

async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The sign-ins over a stand-in session the test ends, inside a navigation handler as the app has
 * it; `tapped`: whether the app saw the reader's tap behind each navigation.
 */
function harness(tapped = true, byHttps = false) {
  const sessions: { url: string; returnUrl: string; end: (result: AuthSessionResult | Error) => void }[] = [];
  const lines: string[] = [];
  const returns: string[] = [];
  const signIn = createSignIn(
    {
      paths: ['/account/app-signin'],
      scheme: 'com.example.news',
      siteOrigin: 'https://news.example.com',
      site: createSiteRule('example.com', []),
    },
    {
      returnsByHttps: () => byHttps,
      openAuthSession: (url, returnUrl) =>
        new Promise((resolve, reject) => {
          sessions.push({ url, returnUrl, end: (r) => (r instanceof Error ? reject(r) : resolve(r)) });
        }),
      log: (line) => void lines.push(line),
      debugLog: () => {},
    },
  );
  signIn.subscribe((url) => void returns.push(url));
  const loaded: string[] = [];
  const controller = { reload: jest.fn(), loadUrl: jest.fn((url: string) => void loaded.push(url)) };
  const handler = createNavigationHandler({
    openIfSupported: async () => false,
    openBrowserTab: async () => {},
    site: createSiteRule('example.com', []),
    log: (line) => void lines.push(line),
    debugLog: () => {},
    startsSignIn: signIn.intercept,
    readerTaps: { take: () => tapped, forget: () => {} },
  });
  return { signIn, handler, controller, sessions, lines, returns, loaded };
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

  it('a second tap while the session is up opens no second one; after it closes, one opens again', async () => {
    const { handler, controller, sessions } = harness();
    const tap = { url: SIGNIN, isTopFrame: true, hasGesture: true };
    handler.onShouldStartLoad(tap, controller);
    expect(handler.onShouldStartLoad(tap, controller)).toBe(false);
    expect(sessions).toHaveLength(1);
    sessions[0].end({ kind: 'dismissed' });
    await settle();
    handler.onShouldStartLoad(tap, controller);
    expect(sessions).toHaveLength(2);
  });
});

describe('how a session ends', () => {
  it.each<[string, AuthSessionResult | Error, string[], string[]]>([
    [
      'at the return address: the return is handed on',
      { kind: 'returned', url: returnTo(EXCHANGE) },
      [returnTo(EXCHANGE)],
      [],
    ],
    ['dismissed by the reader: the article stays as it was', { kind: 'dismissed' }, [], []],
    ['in the preview’s tab: the return comes as a link', { kind: 'opened' }, [], []],
    ['the system refusing it: one line', new Error('no browser'), [], ['Could not open the sign-in: no browser']],
  ])('%s', async (_, result, returns, lines) => {
    const h = harness();
    h.handler.onShouldStartLoad({ url: SIGNIN, isTopFrame: true, hasGesture: true }, h.controller);
    h.sessions[0].end(result);
    await settle();
    expect(h.returns).toEqual(returns);
    expect(h.lines).toEqual(lines);
    expect(h.loaded).toEqual([]);
  });
});

describe('a return address handed to the app', () => {
  it.each<[string, string[], (string | null)[], string[]]>([
    ['the site’s one-time link is followed', [returnTo(EXCHANGE)], [EXCHANGE], []],
    // Android hands the return over as a link and the session reports it too; the code works once.
    ['the same return twice is followed once', [returnTo(EXCHANGE), returnTo(EXCHANGE)], [EXCHANGE, null], []],
    [
      'a foreign next is ignored with one line, even when it comes twice',
      [returnTo('https://evil.test/x'), returnTo('https://evil.test/x')],
      [null, null],
      ["Sign-in return ignored, not the publisher's site: https://evil.test"],
    ],
    ['an ordinary link is itself', [`${EXCHANGE}x`, `${EXCHANGE}x`], [`${EXCHANGE}x`, `${EXCHANGE}x`], []],
    ['another app’s return is an ordinary link', [returnTo(EXCHANGE, 'other')], [returnTo(EXCHANGE, 'other')], []],
  ])('%s', (_, arrived, links, lines) => {
    const h = harness();
    expect(arrived.map((url) => h.signIn.linkFor(url))).toEqual(links);
    expect(h.lines).toEqual(lines);
  });
});
