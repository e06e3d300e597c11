import { openAuthSessionAsync, WebBrowserResultType, type WebBrowserAuthSessionResult } from 'expo-web-browser';

import { Platform } from 'react-native';

import { openAuthSession, returnsByHttps } from './authsession';

const SIGNIN = 'https://news.example.com/account/app-signin';
const RETURN_ADDRESS = 'com.example.news://signin';

it.each<[string, WebBrowserAuthSessionResult, Awaited<ReturnType<typeof openAuthSession>>]>([
  [
    'the return address',
    { type: 'success', url: `${RETURN_ADDRESS}?next=x` },
    { kind: 'returned', url: `${RETURN_ADDRESS}?next=x` },
  ],
  ['the reader closing it (iOS)', { type: WebBrowserResultType.CANCEL }, { kind: 'dismissed' }],
  ['the reader closing it (Android)', { type: WebBrowserResultType.DISMISS }, { kind: 'dismissed' }],
  ['another session holding the system', { type: WebBrowserResultType.LOCKED }, { kind: 'dismissed' }],
])('a session that ends at %s', async (_, answer, result) => {
  jest.mocked(openAuthSessionAsync).mockResolvedValueOnce(answer);
  await expect(openAuthSession(SIGNIN, RETURN_ADDRESS)).resolves.toEqual(result);
  expect(openAuthSessionAsync).toHaveBeenCalledWith(
    SIGNIN,
    RETURN_ADDRESS,
    expect.objectContaining({ createTask: false }),
  );
});

it.each([
  ['17.4', true],
  ['17.10', true],
  ['18.0', true],
  ['26.1', true],
  ['17.3.1', false],
  ['16.7', false],
  ['17', false],
])('returns by the https callback on iOS %s: %p', (version, https) => {
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  expect(returnsByHttps()).toBe(https);
});

it('asks iOS for the https callback exactly when the return is https', async () => {
  jest.mocked(openAuthSessionAsync).mockResolvedValue({ type: WebBrowserResultType.CANCEL });
  await openAuthSession(SIGNIN, 'https://news.example.com/app-signin-return');
  await openAuthSession(SIGNIN, RETURN_ADDRESS);
  expect(jest.mocked(openAuthSessionAsync).mock.calls.map(([, , options]) => options?.preferUniversalLinks)).toEqual([
    true,
    false,
  ]);
});
