import { createSiteRule } from '../utils/siterule';
import { decideLink, type LinkDecision, type LinkSituation } from './linkdecision';

const SITE = 'https://news.publisher.org';
const rule = createSiteRule('publisher.org', ['accounts.partner.org']);
const ARTICLE = `${SITE}/articles/storm?utm_source=chat`;
const FOREIGN = 'https://elsewhere.example/articles/storm?token=secret';
const SCHEME = 'com.publisher.news://articles/storm?token=secret';

const foreign = (what: string) => `Link ignored, not the publisher's site: ${what}`;
const storeFirst = `Link not opened, the store listing comes first: ${SITE}`;
const insecure = (what: string) => `Link ignored, plain http with no https form: ${what}`;

describe('an address that reaches the app', () => {
  it.each<[string, string | null, LinkSituation, LinkDecision]>([
    // Cold: the web view does not exist yet, so the decision is its first page.
    ['cold, from the launcher', null, 'starting', { kind: 'start', url: SITE, logLine: null }],
    ['cold, by an article link', ARTICLE, 'starting', { kind: 'start', url: ARTICLE, logLine: null }],
    [
      'cold, by a subdomain',
      `https://video.news.publisher.org/clip`,
      'starting',
      { kind: 'start', url: 'https://video.news.publisher.org/clip', logLine: null },
    ],
    [
      'cold, by an internal host',
      'https://accounts.partner.org/login',
      'starting',
      { kind: 'start', url: 'https://accounts.partner.org/login', logLine: null },
    ],
    [
      'cold, by a foreign site',
      FOREIGN,
      'starting',
      { kind: 'start', url: SITE, logLine: foreign('https://elsewhere.example') },
    ],
    [
      'cold, by the app scheme',
      SCHEME,
      'starting',
      { kind: 'start', url: SITE, logLine: foreign('com.publisher.news://articles') },
    ],
    // Plain http loads as https; with no https form it is not loaded at all.
    [
      'cold, by a plain-http link',
      'http://news.publisher.org/a',
      'starting',
      { kind: 'start', url: 'https://news.publisher.org/a', logLine: null },
    ],
    [
      'cold, by plain http on another port',
      'http://news.publisher.org:8080/a',
      'starting',
      { kind: 'start', url: SITE, logLine: insecure('http://news.publisher.org:8080') },
    ],
    [
      'running, by a plain-http link',
      'http://news.publisher.org/a',
      'running',
      { kind: 'load', url: 'https://news.publisher.org/a' },
    ],
    [
      'running, by plain http on another port',
      'http://news.publisher.org:8080/a',
      'running',
      { kind: 'ignore', logLine: insecure('http://news.publisher.org:8080') },
    ],
    // The splash sent the reader to the store: nothing loads, whatever came.
    ['store first, from the launcher', null, 'storeFirst', { kind: 'ignore', logLine: null }],
    ['store first, by an article link', ARTICLE, 'storeFirst', { kind: 'ignore', logLine: storeFirst }],
    [
      'store first, by a foreign site',
      FOREIGN,
      'storeFirst',
      { kind: 'ignore', logLine: foreign('https://elsewhere.example') },
    ],
    // Warm: loaded in the web view as it is.
    ['warm, an article link', ARTICLE, 'running', { kind: 'load', url: ARTICLE }],
    ['warm, the front page', `${SITE}/`, 'running', { kind: 'load', url: `${SITE}/` }],
    ['warm, a foreign site', FOREIGN, 'running', { kind: 'ignore', logLine: foreign('https://elsewhere.example') }],
    ['warm, the app scheme', SCHEME, 'running', { kind: 'ignore', logLine: foreign('com.publisher.news://articles') }],
    [
      'warm, a look-alike host',
      'https://news.publisher.org.evil.com/x',
      'running',
      { kind: 'ignore', logLine: foreign('https://news.publisher.org.evil.com') },
    ],
    [
      'warm, user info naming the site',
      'https://news.publisher.org@evil.com/x',
      'running',
      { kind: 'ignore', logLine: foreign('https://evil.com') },
    ],
    [
      'warm, javascript',
      'javascript:alert(document.cookie)',
      'running',
      { kind: 'ignore', logLine: foreign('javascript:') },
    ],
    [
      'warm, no scheme',
      '/articles/storm',
      'running',
      { kind: 'ignore', logLine: foreign('an address without a scheme') },
    ],
  ])('%s', (_, url, situation, decision) => {
    expect(decideLink(url, situation, rule, SITE)).toEqual(decision);
  });
});
