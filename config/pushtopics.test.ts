import { escapeRegExp } from '../test/regexp';
import { resolveSettings } from './settings';

const topicsOf = (env: Record<string, string>) => {
  const { pushTopics, promoTopic } = resolveSettings(env);
  return { pushTopics, promoTopic };
};

describe('the push topics readers choose from', () => {
  it.each([
    ['unset: the one topic, on for everyone', {}, [{ name: 'news', label: 'News', byDefault: true }]],
    [
      'unset, with the single topic named',
      { NEWS_PUSH_TOPIC: 'daily' },
      [{ name: 'daily', label: 'News', byDefault: true }],
    ],
    [
      'a list, in order, on unless marked off',
      { NEWS_PUSH_TOPICS: ' breaking : Breaking news , sport:Sport:OFF,culture:Culture & arts:on ' },
      [
        { name: 'breaking', label: 'Breaking news', byDefault: true },
        { name: 'sport', label: 'Sport', byDefault: false },
        { name: 'culture', label: 'Culture & arts', byDefault: true },
      ],
    ],
    [
      'blank is none: the single topic',
      { NEWS_PUSH_TOPICS: ' , ' },
      [{ name: 'news', label: 'News', byDefault: true }],
    ],
  ])('%s', (_, env, topics) => {
    expect(topicsOf(env)).toEqual({ pushTopics: topics, promoTopic: 'promotions' });
  });

  it.each([
    ['NEWS_PUSH_TOPICS', { NEWS_PUSH_TOPICS: 'sport' }, '"sport" is not one'],
    ['NEWS_PUSH_TOPICS', { NEWS_PUSH_TOPICS: 'a:b:on:off' }, '"a:b:on:off" is not one'],
    ['NEWS_PUSH_TOPICS', { NEWS_PUSH_TOPICS: 'breaking news:Breaking' }, 'has no Firebase topic name'],
    ['NEWS_PUSH_TOPICS', { NEWS_PUSH_TOPICS: 'sport: ' }, 'needs a label of at most 40 characters'],
    ['NEWS_PUSH_TOPICS', { NEWS_PUSH_TOPICS: `sport:${'S'.repeat(41)}` }, 'needs a label'],
    ['NEWS_PUSH_TOPICS', { NEWS_PUSH_TOPICS: 'sport:Sport:maybe' }, 'ends in neither on nor off'],
    ['NEWS_PUSH_TOPICS', { NEWS_PUSH_TOPICS: 'sport:Sport, sport:More sport' }, 'names the topic sport twice'],
    ['NEWS_PUSH_TOPIC', { NEWS_PUSH_TOPICS: 'sport:Sport', NEWS_PUSH_TOPIC: 'news' }, 'is set beside NEWS_PUSH_TOPICS'],
    ['NEWS_PROMO_TOPIC', { NEWS_PROMO_TOPIC: 'our offers' }, 'must be a Firebase topic name'],
    // Readers who never said yes would be on the promotional topic.
    ['NEWS_PROMO_TOPIC', { NEWS_PROMO_TOPIC: 'news' }, 'must not be one of the topics readers choose from'],
    ['NEWS_PROMO_TOPIC', { NEWS_PUSH_TOPICS: 'a:A, offers:Offers', NEWS_PROMO_TOPIC: 'offers' }, 'must not be one'],
  ])('refuses a bad %s (%p), naming it', (name, env, reason) => {
    expect(() => resolveSettings(env)).toThrow(expect.objectContaining({ name: 'ConfigError' }));
    expect(() => resolveSettings(env)).toThrow(new RegExp(`^Setting ${name}=.*${escapeRegExp(reason)}`));
  });
});
