import type * as Native from './authsession';
import { openURL } from './linking';

export type { AuthSessionResult } from './authsession';

/**
 * The preview's stand-in: the sign-in opens in a new browser tab, as every address the app opens
 * outside does. A browser cannot hand the app's scheme back to this page; the return comes as a
 * link does in the preview, at the app's address with `?open=<return address>`.
 */
export const openAuthSession: typeof Native.openAuthSession = async (url) => {
  await openURL(url);
  return { kind: 'opened' };
};

/** A browser cannot hand any address back to the preview: its return is the scheme's, as a link. */
export const returnsByHttps: typeof Native.returnsByHttps = () => false;
