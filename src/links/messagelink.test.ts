import { SITE_URL } from '../settings';
import { siteRule } from '../utils/siterule';
import { decideMessage, PROMOTION_REFUSED_LINE, type MessageMoment, type MessageOutcome } from './messagelink';

const ARTICLE = `${SITE_URL}/articles/storm`;
const IGNORED = "Push message link ignored, not the publisher's site:";

const message = (data?: Record<string, string | object>) => ({ messageId: 'm-1', ...(data ? { data } : {}) });
const outcome = (article: string | null, redirect: boolean, logLine: string | null = null): MessageOutcome => ({
  article,
  redirect,
  logLine,
});

describe('what a push message does for a reader who agreed to promotional messages', () => {
  it.each<[string, ReturnType<typeof message>, MessageMoment, MessageOutcome]>([
    ['no data, arrived in the background', message(), 'background', outcome(null, true)],
    ['no url, its tap launched the app', message({ action: 'open_store' }), 'launch', outcome(null, true)],
    ['no url, tapped while the app was alive', message(), 'opened', outcome(null, false)],
    ['an empty url counts as none', message({ url: '' }), 'launch', outcome(null, true)],
    [
      'own url, arrived in the background: opens nothing yet',
      message({ url: ARTICLE }),
      'background',
      outcome(null, false),
    ],
    ['own url, cold: its tap launched the app', message({ url: ARTICLE }), 'launch', outcome(ARTICLE, false)],
    ['own url, warm: tapped while the app was alive', message({ url: ARTICLE }), 'opened', outcome(ARTICLE, false)],
    [
      'own url over plain http: opened as https',
      message({ url: ARTICLE.replace('https:', 'http:') }),
      'launch',
      outcome(ARTICLE, false),
    ],
    [
      'own url over plain http on another port: ignored',
      message({ url: `${SITE_URL.replace('https:', 'http:')}:8080/a` }),
      'opened',
      outcome(
        null,
        false,
        `Push message link ignored, plain http with no https form: ${SITE_URL.replace('https:', 'http:')}:8080`,
      ),
    ],
    [
      'foreign url, cold',
      message({ url: 'https://elsewhere.example/a?reader=1' }),
      'launch',
      outcome(null, true, `${IGNORED} https://elsewhere.example`),
    ],
    [
      'foreign url, warm',
      message({ url: 'https://elsewhere.example/a' }),
      'opened',
      outcome(null, false, `${IGNORED} https://elsewhere.example`),
    ],
    [
      'foreign url, in the background: the tap will say so',
      message({ url: 'https://elsewhere.example/a' }),
      'background',
      outcome(null, true),
    ],
    [
      'a look-alike host',
      message({ url: `https://${new URL(SITE_URL).host}.elsewhere.example/a` }),
      'launch',
      outcome(null, true, `${IGNORED} https://${new URL(SITE_URL).host}.elsewhere.example`),
    ],
    [
      'malformed url',
      message({ url: 'not an address' }),
      'launch',
      outcome(null, true, `${IGNORED} an address without a scheme`),
    ],
    [
      'a script address',
      message({ url: 'javascript:alert(1)' }),
      'opened',
      outcome(null, false, `${IGNORED} javascript:`),
    ],
    [
      'a url that is not text',
      message({ url: { href: ARTICLE } }),
      'launch',
      outcome(null, true, `${IGNORED} not an address`),
    ],
  ])('%s', (_, received, moment, expected) => {
    expect(decideMessage(received, moment, siteRule, true)).toEqual(expected);
  });
});

describe("without the reader's yes, a message for the store changes nothing", () => {
  it.each<[string, ReturnType<typeof message>, MessageMoment, MessageOutcome]>([
    ['no url, in the background', message(), 'background', outcome(null, false, PROMOTION_REFUSED_LINE)],
    ['no url, its tap launched the app', message(), 'launch', outcome(null, false, PROMOTION_REFUSED_LINE)],
    ['no url, tapped while alive: nothing either way', message(), 'opened', outcome(null, false)],
    [
      'foreign url, in the background',
      message({ url: 'https://elsewhere.example/a' }),
      'background',
      outcome(null, false, PROMOTION_REFUSED_LINE),
    ],
    [
      'foreign url, cold: the link line',
      message({ url: 'https://elsewhere.example/a' }),
      'launch',
      outcome(null, false, `${IGNORED} https://elsewhere.example`),
    ],
    // Articles are not promotional: they open per topic whatever the answer.
    ['own url, cold', message({ url: ARTICLE }), 'launch', outcome(ARTICLE, false)],
    ['own url, warm', message({ url: ARTICLE }), 'opened', outcome(ARTICLE, false)],
  ])('%s', (_, received, moment, expected) => {
    expect(decideMessage(received, moment, siteRule, false)).toEqual(expected);
  });
});
