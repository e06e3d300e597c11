import { openAuthSessionAsync } from 'expo-web-browser';

export type AuthSessionResult =
  /** The session reached the return address: the address it ended on. */
  | { kind: 'returned'; url: string }
  /** The reader closed it, or the system would not start it. */
  | { kind: 'dismissed' }
  /** It is open elsewhere and reports nothing back; a return comes as a link the app is handed. */
  | { kind: 'opened' };

/**
 * Opens `url` in an authentication session (ASWebAuthenticationSession on iOS, a Custom Tab on
 * Android), which shares the system browser's cookies, so providers that refuse embedded web views
 * see a browser. It ends when the browser reaches `returnUrl` (the app's own scheme). Android
 * hears the return as a link handed to the app as well.
 */
export async function openAuthSession(url: string, returnUrl: string): Promise<AuthSessionResult> {
  const result = await openAuthSessionAsync(url, returnUrl, {
    // Android: in the app's own task, so the return to the app closes the tab above it.
    createTask: false,
    showTitle: true,
  });
  return result.type === 'success' ? { kind: 'returned', url: result.url } : { kind: 'dismissed' };
}
