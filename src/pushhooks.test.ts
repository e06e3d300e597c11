import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} from '@react-native-firebase/messaging';

import { resetFlags } from '../test/flags';
import { captureLog } from '../test/log';
import { alertStore } from './alerts/alertstore';
import { PROMOTION_REFUSED_LINE } from './links/messagelink';
import { forgetFirebaseLookup } from './platform/firebase';
import { SITE_URL } from './settings';
import { SupportableConstant } from './utils/supportableconstant';
import {
  createPushHooks,
  lookUpNotifications,
  registerBackgroundMessageHandler,
  watchNotificationTaps,
} from './pushhooks';

const ARTICLE = `${SITE_URL}/articles/storm`;
const FOREIGN_LINE = "Push message link ignored, not the publisher's site: https://elsewhere.example";

const GRANTED = 'User granted permission';
const DECLINED = 'User declined or has not accepted permission';

let logged: string[];

/** The handler the entry file hands to the messaging library. */
function registeredBackgroundHandler(): (message: { messageId?: string | null }) => Promise<void> {
  registerBackgroundMessageHandler();
  const handler = jest.mocked(setBackgroundMessageHandler).mock.calls.at(-1)?.[1];
  if (!handler) {
    throw new Error('no background handler was registered');
  }
  return handler as (message: { messageId?: string | null }) => Promise<void>;
}

beforeEach(async () => {
  forgetFirebaseLookup();
  alertStore.forget();
  // Readers who agreed to promotional messages, unless a case says otherwise.
  await alertStore.setPromotions('yes');
  resetFlags();
  logged = captureLog();
  jest.mocked(requestPermission).mockResolvedValue(AuthorizationStatus.AUTHORIZED);
  jest.mocked(getInitialNotification).mockResolvedValue(null);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('registerNotification', () => {
  it.each([
    ['authorized', AuthorizationStatus.AUTHORIZED, GRANTED],
    ['denied', AuthorizationStatus.DENIED, DECLINED],
    ['not determined', AuthorizationStatus.NOT_DETERMINED, DECLINED],
    ['provisional', AuthorizationStatus.PROVISIONAL, DECLINED],
    ['ephemeral', AuthorizationStatus.EPHEMERAL, DECLINED],
  ])('permission %s logs its line', async (_name, status, line) => {
    jest.mocked(requestPermission).mockResolvedValue(status);
    await createPushHooks().registerNotification();
    expect(logged).toEqual([line]);
  });

  it('registers the background handler, then asks with alert, badge and sound only', async () => {
    await createPushHooks().registerNotification();
    const client = jest.mocked(getMessaging).mock.results[0]?.value;
    expect(setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    const [registeredWith, handler] = jest.mocked(setBackgroundMessageHandler).mock.calls[0]!;
    expect(registeredWith).toBe(client);
    // The same free-standing handler the entry file registers.
    expect(handler).toBe(registeredBackgroundHandler());
    expect(requestPermission).toHaveBeenCalledWith(client, {
      alert: true,
      announcement: false,
      badge: true,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
      sound: true,
    });
    expect(jest.mocked(setBackgroundMessageHandler).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(requestPermission).mock.invocationCallOrder[0]!,
    );
  });

  it('a failing permission request ends the hook with one line, without rejecting', async () => {
    jest.mocked(requestPermission).mockRejectedValue(new Error('APNs unavailable'));
    await expect(createPushHooks().registerNotification()).resolves.toBeUndefined();
    expect(logged).toEqual(['Notification permission request failed: APNs unavailable']);
  });
});

describe("the publisher's topics", () => {
  const QUOTA = new Error('topic quota exceeded');
  const client = () => jest.mocked(getMessaging).mock.results[0]?.value;
  it.each([
    [
      'allowed: on the default topic, and the promotional one with a yes',
      AuthorizationStatus.AUTHORIZED,
      'yes',
      ['news', 'promotions'],
      [],
    ],
    [
      'allowed, without a yes: off the promotional topic',
      AuthorizationStatus.AUTHORIZED,
      'no',
      ['news'],
      ['promotions'],
    ],
    ['denied: no topic touched', AuthorizationStatus.DENIED, 'yes', [], []],
    ['provisional: no topic touched', AuthorizationStatus.PROVISIONAL, 'yes', [], []],
  ] as const)('%s', async (_, status, consent, on, off) => {
    jest.mocked(requestPermission).mockResolvedValue(status);
    await alertStore.setPromotions(consent);
    jest.mocked(subscribeToTopic).mockClear();
    jest.mocked(unsubscribeFromTopic).mockClear();
    await expect(createPushHooks().registerNotification()).resolves.toBeUndefined();
    expect(jest.mocked(subscribeToTopic).mock.calls).toEqual(on.map((topic) => [client(), topic]));
    expect(jest.mocked(unsubscribeFromTopic).mock.calls).toEqual(off.map((topic) => [client(), topic]));
  });

  it('a topic that fails is one line; the hook goes on', async () => {
    jest.mocked(subscribeToTopic).mockImplementation(async (_client, topic) => {
      if (topic === 'news') throw QUOTA;
    });
    await expect(createPushHooks().registerNotification()).resolves.toBeUndefined();
    expect(logged).toEqual([
      GRANTED,
      'Push topic news not subscribed, trying again at the next start: topic quota exceeded',
    ]);
    jest.mocked(subscribeToTopic).mockImplementation(() => Promise.resolve());
  });

  it('is asked for again at every start, after a failure too', async () => {
    jest.mocked(subscribeToTopic).mockRejectedValueOnce(new Error('offline'));
    jest.mocked(subscribeToTopic).mockClear();
    await createPushHooks().registerNotification();
    await createPushHooks().registerNotification();
    expect(jest.mocked(subscribeToTopic).mock.calls.filter(([, topic]) => topic === 'news')).toHaveLength(2);
  });

  it.each([
    ['a debug build prints the device token', true, ['Push registration token: device-7']],
    ['a release build never asks for it', false, []],
  ])('%s', async (_, debug, lines) => {
    jest.mocked(getToken).mockResolvedValueOnce('device-7');
    const global = globalThis as unknown as { __DEV__: boolean };
    const wasDebug = global.__DEV__;
    global.__DEV__ = debug;
    try {
      await createPushHooks().registerNotification();
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      global.__DEV__ = wasDebug;
    }
    expect(logged.filter((line) => line !== GRANTED)).toEqual(lines);
    expect(getToken).toHaveBeenCalledTimes(debug ? 1 : 0);
  });
});

describe('firebaseMessagingBackgroundHandler', () => {
  it.each([
    [{ messageId: '0:1700000000%abc' }, 'Handling a background message: 0:1700000000%abc'],
    [{}, 'Handling a background message: null'],
    [{ messageId: null }, 'Handling a background message: null'],
  ])('%p logs one line and turns the redirect on', async (message, line) => {
    await registeredBackgroundHandler()(message);
    expect(logged).toEqual([line]);
    expect(SupportableConstant.redirectToPlayStore).toBe('Y');
  });

  it.each([
    ['an article of the publisher: no redirect, nothing opened', ARTICLE, 'N'],
    ['another site: the redirect, no line until a tap', 'https://elsewhere.example/a', 'Y'],
  ])('with a url, %s', async (_, url, flag) => {
    await registeredBackgroundHandler()({ messageId: 'm-2', data: { url } } as { messageId: string });
    expect(logged).toEqual(['Handling a background message: m-2']);
    expect(SupportableConstant.redirectToPlayStore).toBe(flag);
  });

  it('without a yes to promotional messages, one line and no redirect', async () => {
    await alertStore.setPromotions('no');
    await registeredBackgroundHandler()({ messageId: 'm-9' });
    expect(logged).toEqual(['Handling a background message: m-9', PROMOTION_REFUSED_LINE]);
    expect(SupportableConstant.redirectToPlayStore).toBe('N');
  });

  it('is registered by the entry file before the root component', () => {
    jest.isolateModules(() => {
      const registerRootComponent = jest.fn();
      jest.doMock('expo', () => ({ registerRootComponent }));
      const messaging =
        require('@react-native-firebase/messaging') as typeof import('@react-native-firebase/messaging');
      require('../index');
      const setHandler = jest.mocked(messaging.setBackgroundMessageHandler);
      expect(setHandler).toHaveBeenCalledWith(expect.anything(), expect.any(Function));
      expect(registerRootComponent).toHaveBeenCalledTimes(1);
      expect(setHandler.mock.invocationCallOrder[0]).toBeLessThan(registerRootComponent.mock.invocationCallOrder[0]!);
    });
  });

  it('without Firebase the entry file logs one line and goes on', () => {
    jest.mocked(getMessaging).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    expect(() => registerBackgroundMessageHandler()).not.toThrow();
    expect(logged).toEqual(["Background message handler not registered: No Firebase App '[DEFAULT]' has been created"]);
  });
});

describe('checkForInitialMessage', () => {
  it.each([
    ['a launch notification turns the redirect on', { messageId: 'm-1' }, 'Y', null, []],
    ['no launch notification leaves the flag alone', null, 'N', null, []],
    ["one with the publisher's article opens it, no redirect", { data: { url: ARTICLE } }, 'N', ARTICLE, []],
    [
      'one with another site: the redirect and one line',
      { data: { url: 'https://elsewhere.example/a' } },
      'Y',
      null,
      [FOREIGN_LINE],
    ],
  ])('%s', async (_name, message, flag, article, lines) => {
    jest.mocked(getInitialNotification).mockResolvedValue(message);
    const reported = jest.fn();
    await createPushHooks(reported).checkForInitialMessage();
    expect(SupportableConstant.redirectToPlayStore).toBe(flag);
    expect(reported.mock.calls).toEqual([[article]]);
    expect(logged).toEqual(lines);
  });

  it('a launch notification for the store, without a yes, changes nothing', async () => {
    await alertStore.setPromotions('no');
    jest.mocked(getInitialNotification).mockResolvedValue({ messageId: 'm-1' });
    const reported = jest.fn();
    await createPushHooks(reported).checkForInitialMessage();
    expect(SupportableConstant.redirectToPlayStore).toBe('N');
    expect(reported.mock.calls).toEqual([[null]]);
    expect(logged).toEqual([PROMOTION_REFUSED_LINE]);
  });

  it('a failing check ends with one line, without rejecting, and still answers', async () => {
    jest.mocked(getInitialNotification).mockRejectedValue(new Error('bridge gone'));
    const reported = jest.fn();
    await expect(createPushHooks(reported).checkForInitialMessage()).resolves.toBeUndefined();
    expect(logged).toEqual(['Launch notification check failed: bridge gone']);
    expect(SupportableConstant.redirectToPlayStore).toBe('N');
    expect(reported.mock.calls).toEqual([[null]]);
  });
});

describe('a notification tapped while the app runs', () => {
  async function tap(message: object): Promise<jest.Mock> {
    const opened = jest.fn();
    watchNotificationTaps(opened);
    const listener = jest.mocked(onNotificationOpenedApp).mock.calls.at(-1)?.[1];
    listener?.(message as Parameters<typeof listener>[0]);
    await new Promise((resolve) => setImmediate(resolve));
    return opened;
  }

  it.each([
    ["the publisher's article opens", { data: { url: ARTICLE } }, [[ARTICLE]], []],
    ['no url changes nothing', { messageId: 'm-3' }, [], []],
    ['another site: one line, nothing else', { data: { url: 'https://elsewhere.example/a' } }, [], [FOREIGN_LINE]],
  ])('%s', async (_, message, opens, lines) => {
    expect((await tap(message)).mock.calls).toEqual(opens);
    expect(logged).toEqual(lines);
    expect(SupportableConstant.redirectToPlayStore).toBe('N');
  });
});

describe('lookUpNotifications', () => {
  it('asks the system each time: a change in its settings is heard and kept, with the topics', async () => {
    await createPushHooks().registerNotification();
    jest.mocked(hasPermission).mockResolvedValue(AuthorizationStatus.AUTHORIZED);
    expect(await lookUpNotifications()).toBe('authorized');
    // The reader turned notifications off in the system's settings and came back.
    jest.mocked(hasPermission).mockResolvedValue(AuthorizationStatus.DENIED);
    expect(await lookUpNotifications()).toBe('denied');
    expect(alertStore.permission()).toBe('denied');
    // ... and on again: the topics follow the choices once more.
    jest.mocked(hasPermission).mockResolvedValue(AuthorizationStatus.AUTHORIZED);
    jest.mocked(subscribeToTopic).mockClear();
    expect(await lookUpNotifications()).toBe('authorized');
    expect(subscribeToTopic).toHaveBeenCalled();
  });

  it('a refusal it heard is not turned into "not asked" by a system that cannot tell the two apart', async () => {
    jest.mocked(requestPermission).mockResolvedValue(AuthorizationStatus.DENIED);
    await createPushHooks().registerNotification();
    expect(alertStore.permission()).toBe('denied');
    jest.mocked(hasPermission).mockResolvedValue(AuthorizationStatus.NOT_DETERMINED);
    expect(await lookUpNotifications()).toBe('denied');
    expect(alertStore.permission()).toBe('denied');
  });
});

describe('without Firebase', () => {
  it('the hooks leave messaging alone, and the one lookup logs the only line', async () => {
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    const reported = jest.fn();
    const hooks = createPushHooks(reported);
    await Promise.all([hooks.checkForInitialMessage(), hooks.registerNotification()]);
    expect(watchNotificationTaps(jest.fn())()).toBeUndefined();
    expect(onNotificationOpenedApp).not.toHaveBeenCalled();
    // The start does not wait for a check that cannot run.
    expect(reported.mock.calls).toEqual([[null]]);
    expect(logged).toEqual([
      "Firebase is not available, push messaging is off: No Firebase App '[DEFAULT]' has been created",
    ]);
    expect(getApp).toHaveBeenCalledTimes(1);
    expect(getMessaging).not.toHaveBeenCalled();
    expect(SupportableConstant.redirectToPlayStore).toBe('N');
  });
});
