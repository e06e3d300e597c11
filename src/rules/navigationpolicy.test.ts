import { createSiteRule, type SiteRule } from '../utils/siterule';
import {
  decideNavigation,
  decideNewWindow,
  decideWebNavigation,
  MAX_HANDOFF_LENGTH,
  type NewWindowDecision,
  type WebDecision,
} from './navigationpolicy';

describe('navigation policy', () => {
  it('reads an intent link without turning it into anything but the three candidates', () => {
    expect(
      decideNavigation(
        'intent://a/b?c=d#Intent;scheme=zxing;package=com.x.y;S.browser_fallback_url=http%3A%2F%2Fa.test;end',
      ),
    ).toEqual({
      kind: 'intent',
      schemeUrl: 'zxing://a/b?c=d',
      fallbackUrl: 'http://a.test',
      storeUrl: 'https://play.google.com/store/apps/details?id=com.x.y',
    });
  });
});

function up(url: string): WebDecision {
  return { kind: 'upgrade', url };
}
function tab(url: string): WebDecision {
  return { kind: 'browserTab', url };
}
const notReader: WebDecision = { kind: 'refuse', reason: 'notReader' };
const tooLong: WebDecision = { kind: 'refuse', reason: 'tooLong' };
const insecure: WebDecision = { kind: 'refuse', reason: 'insecure' };

describe('which pages stay in the web view', () => {
  const site = createSiteRule('example.co.uk', ['accounts.partner.org']);
  const everything = createSiteRule('example.co.uk', ['*']);
  const preview = createSiteRule('localhost', []);
  const TOP = { isTopFrame: true, byReader: false };
  const TAP = { isTopFrame: true, byReader: true };
  const FRAME = { isTopFrame: false, byReader: false };

  // [case, address, navigation, rule, decision]
  it.each<[string, string, typeof TOP, SiteRule, WebDecision]>([
    ['own host', 'https://news.example.co.uk/politics/1', TOP, site, { kind: 'allow' }],
    ['subdomain', 'https://live.news.example.co.uk/', TOP, site, { kind: 'allow' }],
    ['same registrable domain', 'https://shop.example.co.uk/', TOP, site, { kind: 'allow' }],
    ['internal host', 'https://accounts.partner.org/login', TOP, site, { kind: 'allow' }],
    ['subdomain of an internal host', 'https://eu.accounts.partner.org/', TOP, site, { kind: 'allow' }],
    ['own page over http', 'http://news.example.co.uk/a?b#c', TOP, site, up('https://news.example.co.uk/a?b#c')],
    ['own page over http, port 80', 'http://news.example.co.uk:80/a', TOP, site, up('https://news.example.co.uk/a')],
    // Another port is another server, with no https form: never shown over plain http.
    ['own page over http, another port', 'http://news.example.co.uk:8080/a', TOP, site, insecure],
    ['internal host over http', 'HTTP://accounts.partner.org/', TAP, site, up('https://accounts.partner.org/')],
    ['another site, tapped', 'https://other.test/a', TAP, site, tab('https://other.test/a')],
    ['another site over http, tapped', 'http://other.test/a', TAP, site, tab('http://other.test/a')],
    ['another site by script', 'https://other.test/a', TOP, site, notReader],
    ['another site in a frame', 'https://ads.test/frame', FRAME, site, { kind: 'allow' }],
    ['another site over http in a frame', 'http://ads.test/frame', FRAME, site, { kind: 'allow' }],
    ['the internal host parent', 'https://partner.org/', TAP, site, tab('https://partner.org/')],
    ['same public suffix', 'https://other.co.uk/', TOP, site, notReader],
    ['look-alike ending', 'https://news.example.co.uk.evil.test/', TOP, site, notReader],
    ['look-alike prefix', 'https://evilexample.co.uk/', TOP, site, notReader],
    [
      'user info naming the site',
      'https://news.example.co.uk@evil.test/',
      TAP,
      site,
      tab('https://news.example.co.uk@evil.test/'),
    ],
    ['user info and password', 'https://news.example.co.uk:x@evil.test/', TOP, site, notReader],
    ['backslash before user info', 'https://evil.test\\@news.example.co.uk/', TOP, site, notReader],
    ['tapped, too long to hand on', `https://other.test/${'a'.repeat(MAX_HANDOFF_LENGTH)}`, TAP, site, tooLong],
    ['* keeps every site', 'https://other.test/a', TOP, everything, { kind: 'allow' }],
    ['* upgrades plain http', 'http://other.test/a', TOP, everything, up('https://other.test/a')],
    ['* refuses plain http without a public name', 'http://10.0.0.1/a', TOP, everything, insecure],
    // Only the browser preview (or a site that is itself loopback) keeps loopback's plain http.
    ['* on a phone refuses plain http to loopback', 'http://127.0.0.1:4173/a', TOP, everything, insecure],
    ['a loopback internal host on a phone', 'http://localhost:8081/', TOP, preview, insecure],
  ])('%s', (_case, url, navigation, rule, decision) => {
    expect(decideWebNavigation({ url, ...navigation }, rule)).toEqual(decision);
  });

  // [address, decision]: a bare image opens in a tab over the page; a PDF stays with the session.
  it.each<[string, WebDecision]>([
    ['https://news.example.co.uk/epaper/today.pdf', { kind: 'allow' }],
    ['http://news.example.co.uk/r/2026.PDF', up('https://news.example.co.uk/r/2026.PDF')],
    ['https://news.example.co.uk/img/map.jpg?w=2000', tab('https://news.example.co.uk/img/map.jpg?w=2000')],
    ['https://news.example.co.uk/pdf/index.html', { kind: 'allow' }],
  ])('the site’s document %s', (url, decision) => {
    expect(decideWebNavigation({ url, ...TAP }, site)).toEqual(decision);
    const window = decideNewWindow(url, true, site);
    expect(window.kind).toBe(decision.kind === 'browserTab' ? 'browserTab' : 'load');
  });

  it.each<[string, boolean, NewWindowDecision]>([
    ['https://live.news.example.co.uk/', true, { kind: 'load', url: 'https://live.news.example.co.uk/' }],
    ['http://news.example.co.uk/a', true, { kind: 'load', url: 'https://news.example.co.uk/a' }],
    ['http://news.example.co.uk:8080/a', true, { kind: 'ignore', reason: 'insecure' }],
    ['https://other.test/', true, { kind: 'browserTab', url: 'https://other.test/' }],
    ['https://other.test/', false, { kind: 'ignore', reason: 'notReader' }],
    [`https://other.test/${'a'.repeat(MAX_HANDOFF_LENGTH)}`, true, { kind: 'ignore', reason: 'tooLong' }],
    ['https://news.example.co.uk/', false, { kind: 'ignore', reason: 'notReader' }],
    ['about:blank', true, { kind: 'ignore', reason: 'notWeb' }],
    ['mailto:a@b.test', true, { kind: 'ignore', reason: 'notWeb' }],
    ['intent://x#Intent;scheme=https;end', true, { kind: 'ignore', reason: 'notWeb' }],
    ['https:///nohost', true, { kind: 'ignore', reason: 'notWeb' }],
  ])('new window %s (reader %p)', (url, byReader, decision) => {
    expect(decideNewWindow(url, byReader, site)).toEqual(decision);
  });
});
