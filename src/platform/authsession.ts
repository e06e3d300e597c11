import { openAuthSessionAsync } from 'expo-web-browser';
import { Platform } from 'react-native';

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
    // iOS 17.4+: the session ends on the https address itself (its host is among the app's
    // associated domains), which no other app can claim as it can a scheme.
    preferUniversalLinks: returnUrl.startsWith('https:'),
  });
  return result.type === 'success' ? { kind: 'returned', url: result.url } : { kind: 'dismissed' };
}

/**
 * Whether a session can end on the site's own https address with only this app receiving it:
 * Android hands a verified App Link of the site's host to this app alone, and iOS 17.4 brought
 * the authentication session's https callback. Older iOS returns through the app's scheme.
 */
export function returnsByHttps(): boolean {
  if (Platform.OS === 'android') {
    return true;
  }
  if (Platform.OS !== 'ios') {
    return false;
  }
  const [major = 0, minor = 0] = String(Platform.Version).split('.').map(Number);
  return major > 17 || (major === 17 && minor >= 4);
}
