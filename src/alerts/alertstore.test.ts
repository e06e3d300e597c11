import { captureLog } from '../../test/log';
import { readStoredChoices, storedForm, topicPlan, type AlertChoices } from './alertchoices';
import { ALERTS_KEY, createAlertStore } from './alertstore';

const TOPICS = [
  { name: 'breaking', label: 'Breaking news', byDefault: true },
  { name: 'sport', label: 'Sport', byDefault: false },
];
const PROMO = 'promotions';

/** A preferences store that outlives the app stores made over it, as the phone's does a restart. */
function device() {
  const kept = new Map<string, string>();
  const applied: { on: string[]; off: string[] }[] = [];
  const start = () =>
    createAlertStore({
      read: async (key) => kept.get(key) ?? null,
      write: async (key, value) => void kept.set(key, value),
      topics: TOPICS,
      promoTopic: PROMO,
      applyTopics: async (plan) => void applied.push(plan),
    });
  return { kept, applied, start };
}

describe('stored choices, read against the topics of this build', () => {
  const stored = (value: object) => JSON.stringify({ version: 1, ...value });
  it.each<[string, string | null, AlertChoices]>([
    [
      'nothing stored: the defaults, not asked',
      null,
      { topics: { breaking: true, sport: false }, promotions: 'unasked' },
    ],
    ['damaged', '{"version":1,', { topics: { breaking: true, sport: false }, promotions: 'unasked' }],
    [
      'another form',
      JSON.stringify({ version: 2, promotions: 'yes' }),
      { topics: { breaking: true, sport: false }, promotions: 'unasked' },
    ],
    [
      'the reader chose, and said yes',
      stored({ topics: { breaking: false, sport: true }, promotions: 'yes' }),
      { topics: { breaking: false, sport: true }, promotions: 'yes' },
    ],
    [
      'a topic dropped by an update is forgotten, a new one starts at its default',
      stored({ topics: { weather: true, breaking: false }, promotions: 'no' }),
      { topics: { breaking: false, sport: false }, promotions: 'no' },
    ],
    [
      'a consent that is not yes or no is no answer',
      stored({ topics: { sport: 'yes' }, promotions: true }),
      { topics: { breaking: true, sport: false }, promotions: 'unasked' },
    ],
  ])('%s', (_, value, choices) => {
    expect(readStoredChoices(value, TOPICS)).toEqual(choices);
  });

  it('reads back what it stores', () => {
    const choices: AlertChoices = { topics: { breaking: false, sport: true }, promotions: 'yes' };
    expect(readStoredChoices(storedForm(choices), TOPICS)).toEqual(choices);
  });

  it.each<[AlertChoices['promotions'], string[], string[]]>([
    ['yes', ['breaking', PROMO], ['sport']],
    ['no', ['breaking'], ['sport', PROMO]],
    ['unasked', ['breaking'], ['sport', PROMO]],
  ])('the promotional topic only with a yes (%s)', (promotions, on, off) => {
    expect(topicPlan({ topics: { breaking: true, sport: false }, promotions }, TOPICS, PROMO)).toEqual({ on, off });
  });
});

afterEach(() => jest.restoreAllMocks());

describe('the alert store', () => {
  it('keeps the choices across a restart', async () => {
    const phone = device();
    const first = phone.start();
    await first.setTopics({ sport: true });
    await first.setPromotions('yes');
    const restarted = phone.start();
    expect(await restarted.load()).toEqual({ topics: { breaking: true, sport: true }, promotions: 'yes' });
    await restarted.setPromotions('no');
    expect((await phone.start().load()).promotions).toBe('no');
  });

  it('once loaded, a change holds in the same turn as the call, before its write ends', async () => {
    // The sheet closes right after asking for a "no": the page's question, answered then, must read it.
    const store = device().start();
    await store.load();
    const kept = [store.setPromotions('no'), store.setTopics({ sport: true })];
    expect(store.current()).toEqual({ topics: { breaking: true, sport: true }, promotions: 'no' });
    await Promise.all(kept);
  });

  it('changes no topic for a name the build does not have, or a value that is not a boolean', async () => {
    const phone = device();
    const store = phone.start();
    expect(await store.setTopics({ weather: true })).toBeNull();
    expect(await store.setTopics({ sport: 'on' })).toBeNull();
    expect(phone.kept.has(ALERTS_KEY)).toBe(false);
    expect((await store.load()).topics).toEqual({ breaking: true, sport: false });
  });

  it('follows the choices with the topics only once notifications are allowed', async () => {
    const phone = device();
    const store = phone.start();
    await store.setTopics({ sport: true });
    await store.setPermission('denied');
    expect(phone.applied).toEqual([]);
    await store.setPermission('authorized');
    await store.setPromotions('yes');
    await store.setPromotions('no');
    expect(phone.applied).toEqual([
      { on: ['breaking', 'sport'], off: [PROMO] },
      { on: ['breaking', 'sport', PROMO], off: [] },
      { on: ['breaking', 'sport'], off: [PROMO] },
    ]);
  });

  it('a preferences store that cannot be read gives the defaults, with no consent', async () => {
    const store = createAlertStore({
      read: () => Promise.reject(new Error('disk full')),
      write: async () => {},
      topics: TOPICS,
      promoTopic: PROMO,
      applyTopics: async () => {},
    });
    const logged = captureLog();
    expect(await store.load()).toEqual({ topics: { breaking: true, sport: false }, promotions: 'unasked' });
    expect(logged).toEqual(['Alert choices not read, the defaults hold: disk full']);
  });

  it('a withdrawal that cannot be stored is reported, yet holds for this run', async () => {
    const phone = device();
    const first = phone.start();
    await first.setPermission('authorized');
    await first.setPromotions('yes');
    const logged = captureLog();
    const writeOnce = jest.fn().mockRejectedValueOnce(new Error('disk full'));
    const failing = createAlertStore({
      read: async (key) => phone.kept.get(key) ?? null,
      write: (key, value) => writeOnce(key, value),
      topics: TOPICS,
      promoTopic: PROMO,
      applyTopics: async (plan) => void phone.applied.push(plan),
    });
    await failing.setPermission('authorized');
    await expect(failing.setPromotions('no')).rejects.toThrow('Alert choices not stored: disk full');
    expect(logged).toEqual(['Alert choices not kept: disk full']);
    expect(failing.current()?.promotions).toBe('no');
    expect(phone.applied.at(-1)).toEqual({ on: ['breaking'], off: ['sport', PROMO] });
    // The next write goes through: one failure does not stop the queue.
    writeOnce.mockResolvedValue(undefined);
    await expect(failing.setTopics({ sport: true })).resolves.toMatchObject({ promotions: 'no' });
  });
});
