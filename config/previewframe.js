// @ts-check
/**
 * The browser preview's page starts the web view's frame on the site's front page itself, before
 * the app's code has loaded (server/build-web.mjs); the app's web view takes that frame over in
 * place for its first page (src/platform/earlyframe.web.ts). Moving a frame in the document would
 * load it again, so it stays where the page put it.
 */
/** The element id of the frame the page starts, until a web view takes it (or drops it). */
const EARLY_FRAME_ID = 'early-site-frame';
/** The address the page starts that frame with, in the first paint's animation frame. */
const EARLY_FRAME_START = 'data-start';
/** Set on that frame by the page once a document of it has loaded, for a web view that comes later. */
const EARLY_FRAME_LOADED = 'data-loaded';

module.exports = { EARLY_FRAME_ID, EARLY_FRAME_LOADED, EARLY_FRAME_START };
