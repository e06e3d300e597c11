// @ts-check
/**
 * Google Play's rule for application ids: two or more dot-separated segments, each starting with a
 * letter, then letters, digits or underscores. Shared by the settings check (the app's own ids)
 * and the app (the package an intent link names).
 */
const ANDROID_APPLICATION_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

module.exports = { ANDROID_APPLICATION_ID };
