import type * as Native from './browsertab';
import { openURL } from './linking';

export type { BrowserTabColours } from './browsertab';

/** The preview's stand-in: a new browser tab, as for every address the app opens outside. */
export const openBrowserTab: typeof Native.openBrowserTab = (url) => openURL(url);
