// @ts-check
/**
 * The browser preview's stand-in for the system handing the running app a link: pages of the
 * preview's own origin post the address on this BroadcastChannel and the app takes it as a link
 * handed to it (src/platform/arrivinglinks.web.ts). The demo publisher's stand-in return of a
 * sign-in (server/returnstandin.mjs) is its one sender.
 */
const PREVIEW_LINK_CHANNEL = 'preview-app-links';
/** Longer than any address the app is handed; a longer message is no link. */
const PREVIEW_LINK_MAX_LENGTH = 4096;

module.exports = { PREVIEW_LINK_CHANNEL, PREVIEW_LINK_MAX_LENGTH };
