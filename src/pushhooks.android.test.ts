import { requestPermission } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { captureLog } from '../test/log';
import { createPushHooks } from './pushhooks';

const GRANTED = 'User granted permission';
const DECLINED = 'User declined or has not accepted permission';

let logged: string[];

beforeEach(() => {
  logged = captureLog();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

function onApiLevel(level: number) {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);
}

describe('registerNotification on Android', () => {
  it.each([
    [33, PermissionsAndroid.RESULTS.GRANTED, GRANTED],
    [33, PermissionsAndroid.RESULTS.DENIED, DECLINED],
    [33, PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN, DECLINED],
    [35, PermissionsAndroid.RESULTS.GRANTED, GRANTED],
  ])('API %i: POST_NOTIFICATIONS answered %p logs %p', async (level, answer, line) => {
    onApiLevel(level);
    const ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(answer);
    await createPushHooks().registerNotification();
    expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    expect(logged).toEqual([line]);
    // The library's own request shows no dialog on Android; it is not what decides.
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it.each([26, 32])('API %i grants notifications at install: no dialog, granted', async (level) => {
    onApiLevel(level);
    const ask = jest.spyOn(PermissionsAndroid, 'request');
    await createPushHooks().registerNotification();
    expect(ask).not.toHaveBeenCalled();
    expect(logged).toEqual([GRANTED]);
  });

  it('a failing runtime request ends the hook with one line', async () => {
    onApiLevel(34);
    jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
    await expect(createPushHooks().registerNotification()).resolves.toBeUndefined();
    expect(logged).toEqual(['Notification permission request failed: no activity']);
  });
});
