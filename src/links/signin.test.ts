import { createSiteRule } from '../utils/siterule';
import {
  readSignInReturn,
  signInReturnAddress,
  signInToOpen,
  withReturnAddress,
  type SignInNavigation,
} from './signin';

const RULE = {
  paths: ['/account/app-signin', '/paywall/app/'],
  scheme: 'com.example.news',
  siteOrigin: 'https://news.example.com',
  site: createSiteRule('example.com', ['accounts.partner.org']),
};

const SIGNIN = 'https://news.example.com/account/app-signin?challenge=abc';
const TAPPED = { isTopFrame: true, byReader: true, readerTapped: true };

describe('which navigations open an authentication session', () => {
  it.each<[string, Partial<SignInNavigation> & { url: string }, string | null]>([
    ['the reader taps the site’s sign-in', { url: SIGNIN }, SIGNIN],
    [
      'a page under a prefix',
      { url: 'https://news.example.com/paywall/app/offer' },
      'https://news.example.com/paywall/app/offer',
    ],
    [
      'a sibling host of the site',
      { url: 'https://login.example.com/account/app-signin' },
      'https://login.example.com/account/app-signin',
    ],
    [
      'an internal host',
      { url: 'https://accounts.partner.org/account/app-signin' },
      'https://accounts.partner.org/account/app-signin',
    ],
    [
      'plain http, opened as https',
      { url: 'http://news.example.com/account/app-signin' },
      'https://news.example.com/account/app-signin',
    ],
    [
      'a prefix is literal',
      { url: 'https://news.example.com/account/app-signin-help' },
      'https://news.example.com/account/app-signin-help',
    ],
    ['another page of the site', { url: 'https://news.example.com/account' }, null],
    // Its browser would open it over plain http as it is.
    ['plain http with no https form', { url: 'http://news.example.com:8080/account/app-signin' }, null],
    ['the path only in the query', { url: 'https://news.example.com/?go=/account/app-signin' }, null],
    ['the path only in the fragment', { url: 'https://news.example.com/#/account/app-signin' }, null],
    ['a prefix without its last slash', { url: 'https://news.example.com/paywall/app' }, null],
    ['another site with the same path', { url: 'https://elsewhere.example/account/app-signin' }, null],
    ['a look-alike host', { url: 'https://example.com.evil.test/account/app-signin' }, null],
    ['a frame loading the sign-in', { url: SIGNIN, isTopFrame: false }, null],
    ['a script moving the page', { url: SIGNIN, byReader: false }, null],
    ['a click the app saw no tap for', { url: SIGNIN, readerTapped: false }, null],
  ])('%s', (_, navigation, opened) => {
    expect(signInToOpen({ ...TAPPED, ...navigation }, RULE)).toBe(opened);
  });

  it('opens nothing when the site names no sign-in paths', () => {
    expect(signInToOpen({ ...TAPPED, url: SIGNIN }, { ...RULE, paths: [] })).toBeNull();
  });
});

describe('what a return address asks for', () => {
  const next = (url: string) => `com.example.news://signin?next=${encodeURIComponent(url)}`;
  const EXCHANGE = 'https://news.example.com/auth/exchange?code=c1';

  it('is the site’s own https address where only the app receives it, else the app’s scheme', () => {
    expect(signInReturnAddress(RULE, true)).toBe('https://news.example.com/app-signin-return');
    expect(signInReturnAddress(RULE, false)).toBe('com.example.news://signin');
  });

  it('is named to the site in the sign-in’s address, once, whatever the page put there', () => {
    expect(withReturnAddress(`${SIGNIN}&return=https%3A%2F%2Fevil.test%2F`, 'com.example.news://signin')).toBe(
      'https://news.example.com/account/app-signin?challenge=abc&return=com.example.news%3A%2F%2Fsignin',
    );
  });

  const byHttps = (url: string) => `https://news.example.com/app-signin-return?next=${encodeURIComponent(url)}`;

  const load = (url: string) => ({ kind: 'load', url }) as const;
  const foreign = (named: string) =>
    ({ kind: 'ignore', logLine: `Sign-in return ignored, not the publisher's site: ${named}` }) as const;
  const NO_PAGE = { kind: 'ignore', logLine: 'Sign-in return ignored: it names no page' } as const;
  const NOT_RETURN = { kind: 'notReturn' } as const;
  const encoded = encodeURIComponent(EXCHANGE);

  it.each<[string, string, ReturnType<typeof readSignInReturn>]>([
    ['the site’s one-time link', next(EXCHANGE), load(EXCHANGE)],
    ['with a slash after the host', `com.example.news://signin/?next=${encoded}`, load(EXCHANGE)],
    ['the scheme in capitals', `COM.EXAMPLE.NEWS://SIGNIN?next=${encoded}`, load(EXCHANGE)],
    ['an internal host', next('https://accounts.partner.org/x'), load('https://accounts.partner.org/x')],
    ['plain http, loaded as https', next('http://news.example.com/x'), load('https://news.example.com/x')],
    [
      'plain http with no https form',
      next('http://news.example.com:8080/x'),
      {
        kind: 'ignore',
        logLine: 'Sign-in return ignored, plain http with no https form: http://news.example.com:8080',
      },
    ],
    ['a foreign next', next('https://evil.test/steal'), foreign('https://evil.test')],
    ['a look-alike next', next('https://example.com.evil.test/'), foreign('https://example.com.evil.test')],
    ['a script next', next('javascript:alert(1)'), foreign('javascript:')],
    ['no next', 'com.example.news://signin', NO_PAGE],
    ['an empty next', 'com.example.news://signin?next=', NO_PAGE],
    ['another address in the app’s scheme', 'com.example.news://article?next=x', NOT_RETURN],
    ['a path after the host', `com.example.news://signin/x?next=${encoded}`, NOT_RETURN],
    ['another app’s scheme', `com.other.app://signin?next=${encoded}`, NOT_RETURN],
    ['a page of the site', EXCHANGE, NOT_RETURN],
    ['no address at all', 'signin', NOT_RETURN],
    ['the https return', byHttps(EXCHANGE), load(EXCHANGE)],
    ['the https return with a foreign next', byHttps('https://evil.test/'), foreign('https://evil.test')],
    // Only on the site's own origin: not a sibling host, another port or plain http.
    ['the return path on a sibling host', byHttps(EXCHANGE).replace('news.', 'www.'), NOT_RETURN],
    ['the return path on another port', byHttps(EXCHANGE).replace('.com/', '.com:8443/'), NOT_RETURN],
    ['the return path over http', byHttps(EXCHANGE).replace('https:', 'http:'), NOT_RETURN],
    ['a path below the return path', byHttps(EXCHANGE).replace('return?', 'return/x?'), NOT_RETURN],
  ])('%s', (_, url, decision) => {
    expect(readSignInReturn(url, RULE)).toEqual(decision);
  });
});
