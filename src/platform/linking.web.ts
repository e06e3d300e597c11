import { askThenOpen } from './askthenopen';
import type * as Native from './linking';
import { isWebScheme, schemeOf } from './urlscheme';

// What a browser can be trusted to do with an address. Web addresses open in a new tab; mail,
// telephone and text-message links the browser passes to whatever the desktop has registered
// (or shows its own prompt). Any other scheme (geo:, market:, intent:, an app's own) has no
// reliable handler in a browser, so the answer is no and the web view is left to deal with it.
const BROWSER_HANDED_SCHEMES = new Set(['mailto', 'tel', 'sms']);

export const canOpenURL: typeof Native.canOpenURL = async (url) => {
  const scheme = schemeOf(url);
  return isWebScheme(url) || (scheme !== null && BROWSER_HANDED_SCHEMES.has(scheme));
};

export const openURL: typeof Native.openURL = async (url) => {
  const scheme = schemeOf(url);
  if (scheme === null) {
    throw new Error(`Cannot open ${url}: not an absolute address`);
  }
  if (isWebScheme(url)) {
    // A new tab stands for "outside the app"; noopener keeps the opened page from reaching back.
    window.open(url, '_blank', 'noopener');
    return;
  }
  // The browser hands the address to the registered application; the app's page stays.
  window.location.assign(url);
};

export const openIfSupported: typeof Native.openIfSupported = askThenOpen({ canOpenURL, openURL });
