import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { forgetFirebaseLookup } from './platform/firebase';
import { SupportableConstant } from './utils/supportableconstant';
import { createPushHooks, PERMISSION_OPTIONS, registerBackgroundMessageHandler } from './pushhooks';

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

beforeEach(() => {
  forgetFirebaseLookup();
  SupportableConstant.redirectToPlayStore = 'N';
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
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
    expect(Object.isFrozen(PERMISSION_OPTIONS)).toBe(true);
  });

  it('a failing permission request ends the hook with one line, without rejecting', async () => {
    jest.mocked(requestPermission).mockRejectedValue(new Error('APNs unavailable'));
    await expect(createPushHooks().registerNotification()).resolves.toBeUndefined();
    expect(logged).toEqual(['Notification permission request failed: APNs unavailable']);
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
    ['a launch notification turns the redirect on', { messageId: 'm-1' }, 'Y'],
    ['no launch notification leaves the flag alone', null, 'N'],
  ])('%s', async (_name, message, flag) => {
    jest.mocked(getInitialNotification).mockResolvedValue(message);
    await createPushHooks().checkForInitialMessage();
    expect(SupportableConstant.redirectToPlayStore).toBe(flag);
    expect(logged).toEqual([]);
  });

  it('a failing check ends with one line, without rejecting', async () => {
    jest.mocked(getInitialNotification).mockRejectedValue(new Error('bridge gone'));
    await expect(createPushHooks().checkForInitialMessage()).resolves.toBeUndefined();
    expect(logged).toEqual(['Launch notification check failed: bridge gone']);
    expect(SupportableConstant.redirectToPlayStore).toBe('N');
  });
});

describe('without Firebase', () => {
  it('the hooks leave messaging alone, and the one lookup logs the only line', async () => {
    jest.mocked(getApp).mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    const hooks = createPushHooks();
    await Promise.all([hooks.checkForInitialMessage(), hooks.registerNotification()]);
    expect(logged).toEqual([
      "Firebase is not available, push messaging is off: No Firebase App '[DEFAULT]' has been created",
    ]);
    expect(getApp).toHaveBeenCalledTimes(1);
    expect(getMessaging).not.toHaveBeenCalled();
    expect(SupportableConstant.redirectToPlayStore).toBe('N');
  });
});
