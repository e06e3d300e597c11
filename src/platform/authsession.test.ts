import { openAuthSessionAsync, WebBrowserResultType, type WebBrowserAuthSessionResult } from 'expo-web-browser';

import { openAuthSession } from './authsession';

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
