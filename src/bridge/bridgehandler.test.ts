import { captureLog } from '../../test/log';
import { createAlertStore } from '../alerts/alertstore';
import type { PromotionConsent } from '../alerts/alertchoices';
import { createSiteRule } from '../utils/siterule';
import { BRIDGE_CALL_LIMIT, createBridgeHandler, type BridgeServices } from './bridgehandler';

const TOKEN = 'the-scripts-own';
const OWN_PAGE = 'https://news.publisher.org/alerts';
const TOPICS = [
  { name: 'breaking', label: 'Breaking news', byDefault: true },
  { name: 'sport', label: 'Sport', byDefault: false },
];

/** A bridge over a store of its own; `tapped` says whether the reader just tapped. */
function bridge({ tapped = true, askingReader = false, storageFails = false } = {}) {
  const clock = { now: 0 };
  const kept = new Map<string, string>();
  const alerts = createAlertStore({
    read: async (key) => kept.get(key) ?? null,
    write: async (key, value) => {
      if (storageFails) {
        throw new Error('disk full');
      }
      kept.set(key, value);
    },
    topics: TOPICS,
    promoTopic: 'promotions',
    applyTopics: async () => {},
  });
  const taps = { left: tapped ? 1 : 0 };
  const services: BridgeServices = {
    site: createSiteRule('publisher.org', ['pay.partner.net']),
    readerTapped: () => taps.left-- > 0,
    alerts,
    topics: TOPICS,
    notificationState: async () => 'notDetermined',
    requestNotifications: jest.fn(async () => 'authorized' as const),
    askForPromotions: jest.fn(async (): Promise<PromotionConsent> => (await alerts.setPromotions('yes')).promotions),
    askingReader: () => askingReader,
    appInfo: () => ({ name: 'News', version: '1.0.0', platform: 'ios', colorScheme: 'dark', textScale: 1.3 }),
    log: (line) => console.log(line),
    now: () => clock.now,
  };
  const handle = createBridgeHandler(TOKEN, services);
  const call = (name: string, args: unknown = null, { pageUrl = OWN_PAGE, token = TOKEN } = {}) =>
    handle({ id: 'n.1', token, call: name, args }, pageUrl);
  return { call, services, alerts, clock };
}

let logged: string[];
beforeEach(() => {
  logged = captureLog();
});
afterEach(() => jest.restoreAllMocks());

describe('what the bridge refuses', () => {
  it.each<[string, () => ReturnType<ReturnType<typeof bridge>['call']>, object | null, string[]]>([
    [
      "a post without the script's token (a frame, another script): no answer at all",
      () => bridge().call('getTopics', null, { token: 'guessed' }),
      null,
      [],
    ],
    [
      'a page of another site',
      () => bridge().call('getTopics', null, { pageUrl: 'https://elsewhere.example/alerts' }),
      { ok: false, code: 'not-allowed' },
      ['Bridge call of a page of another site refused'],
    ],
    [
      'a look-alike host',
      () => bridge().call('getTopics', null, { pageUrl: 'https://publisher.org.elsewhere.example/' }),
      { ok: false, code: 'not-allowed' },
      ['Bridge call of a page of another site refused'],
    ],
    ['an unknown call', () => bridge().call('openSettings'), { ok: false, code: 'unknown-call' }, []],
    ['a name of Object.prototype', () => bridge().call('toString'), { ok: false, code: 'unknown-call' }, []],
    [
      'arguments to a call that takes none',
      () => bridge().call('getTopics', { all: true }),
      { ok: false, code: 'bad-arguments' },
      [],
    ],
    [
      'setTopics without an object',
      () => bridge().call('setTopics', ['sport']),
      { ok: false, code: 'bad-arguments' },
      [],
    ],
    ['setTopics with nothing to set', () => bridge().call('setTopics', {}), { ok: false, code: 'bad-arguments' }, []],
    [
      'setTopics with an unknown topic',
      () => bridge().call('setTopics', { weather: true }),
      { ok: false, code: 'bad-arguments' },
      [],
    ],
    [
      'setTopics with a value not a boolean',
      () => bridge().call('setTopics', { sport: 1 }),
      { ok: false, code: 'bad-arguments' },
      [],
    ],
    [
      'the permission request without a tap',
      () => bridge({ tapped: false }).call('requestNotificationPermission'),
      { ok: false, code: 'needs-tap' },
      ['Bridge call requestNotificationPermission refused: the reader did not tap'],
    ],
    [
      'the consent request without a tap',
      () => bridge({ tapped: false }).call('requestPromotionConsent'),
      { ok: false, code: 'needs-tap' },
      ['Bridge call requestPromotionConsent refused: the reader did not tap'],
    ],
    [
      'the consent request while the sheet is up',
      () => bridge({ askingReader: true }).call('requestPromotionConsent'),
      { ok: false, code: 'busy' },
      [],
    ],
  ])('%s', async (_, made, answer, lines) => {
    const outcome = await made();
    expect(outcome === null ? null : { ok: outcome.ok, code: 'code' in outcome ? outcome.code : undefined }).toEqual(
      answer,
    );
    if (outcome !== null && !outcome.ok) {
      expect(outcome.message).toEqual(expect.any(String));
    }
    expect(logged).toEqual(lines);
  });

  it('a refused call changes nothing, and a refusal for another reason leaves the tap unspent', async () => {
    const { call, alerts, services } = bridge();
    await call('requestPromotionConsent', null, { pageUrl: 'https://elsewhere.example/' });
    await call('requestNotificationPermission', { now: true });
    expect(services.askForPromotions).not.toHaveBeenCalled();
    expect(services.requestNotifications).not.toHaveBeenCalled();
    expect(await call('requestNotificationPermission')).toEqual({ ok: true, value: { permission: 'granted' } });
    // The one tap is spent: the next question needs a new one.
    expect(await call('requestPromotionConsent')).toMatchObject({ ok: false, code: 'needs-tap' });
    expect((await alerts.load()).promotions).toBe('unasked');
  });

  it(`a flood: more than ${BRIDGE_CALL_LIMIT.count} calls a second are told so, then calls are answered again`, async () => {
    const { call, clock } = bridge();
    const answers = await Promise.all(
      Array.from({ length: BRIDGE_CALL_LIMIT.count + 2 }, () => call('getPromotionConsent')),
    );
    expect(answers.filter((a) => a?.ok)).toHaveLength(BRIDGE_CALL_LIMIT.count);
    expect(answers.slice(-2)).toEqual([
      expect.objectContaining({ ok: false, code: 'too-many-calls' }),
      expect.objectContaining({ ok: false, code: 'too-many-calls' }),
    ]);
    clock.now += BRIDGE_CALL_LIMIT.windowMs;
    expect(await call('getPromotionConsent')).toEqual({ ok: true, value: { consent: 'unasked' } });
  });
});

describe('what the bridge answers', () => {
  it("the topics with their labels and the reader's choices, and changes to them", async () => {
    const { call } = bridge();
    expect(await call('getTopics')).toEqual({
      ok: true,
      value: {
        topics: [
          { name: 'breaking', label: 'Breaking news', byDefault: true, chosen: true },
          { name: 'sport', label: 'Sport', byDefault: false, chosen: false },
        ],
      },
    });
    expect(await call('setTopics', { sport: true, breaking: false })).toMatchObject({
      ok: true,
      value: {
        topics: [
          { name: 'breaking', chosen: false },
          { name: 'sport', chosen: true },
        ],
      },
    });
  });

  it('the consent, asked for under a tap and withdrawn without one', async () => {
    const { call, alerts } = bridge();
    expect(await call('getPromotionConsent')).toEqual({ ok: true, value: { consent: 'unasked' } });
    expect(await call('requestPromotionConsent')).toEqual({ ok: true, value: { consent: 'yes' } });
    expect(await call('withdrawPromotionConsent')).toEqual({ ok: true, value: { consent: 'no' } });
    expect((await alerts.load()).promotions).toBe('no');
  });

  it("an internal host's page, and the app's own facts", async () => {
    const { call } = bridge();
    expect(await call('getAppInfo', null, { pageUrl: 'https://pay.partner.net/checkout' })).toEqual({
      ok: true,
      value: { name: 'News', version: '1.0.0', platform: 'ios', colorScheme: 'dark', textScale: 1.3 },
    });
    expect(await call('getNotificationState')).toEqual({ ok: true, value: { permission: 'default' } });
  });

  it('a failure of the app is one line and a refusal', async () => {
    const { call, services } = bridge();
    jest.mocked(services.requestNotifications).mockRejectedValueOnce(new Error('no activity'));
    expect(await call('requestNotificationPermission')).toMatchObject({ ok: false, code: 'failed' });
    expect(logged).toEqual(['Bridge call requestNotificationPermission failed: no activity']);
  });

  it('a withdrawal the phone could not store is answered as failed, not as done', async () => {
    const { call } = bridge({ storageFails: true });
    expect(await call('withdrawPromotionConsent')).toMatchObject({ ok: false, code: 'failed' });
    expect(logged).toEqual([
      'Alert choices not kept: disk full',
      'Bridge call withdrawPromotionConsent failed: Alert choices not stored: disk full',
    ]);
  });
});
