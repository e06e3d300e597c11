// @ts-check
/**
 * Where an Android app's store listing is: Google Play's web address for it, which the phone's
 * Play Store app also answers. Shared by the settings (the newer app's listing), the app (the
 * listing of the package an intent link names) and the demo publisher (its stand-in store page).
 */
const GOOGLE_PLAY_ORIGIN = 'https://play.google.com';
const STORE_LISTING_PATH = '/store/apps/details';

/**
 * The listing of application id `appId` (already checked against the application-id rule).
 * @param {string} appId
 * @param {string} [origin] the store's origin, Google Play unless the build names another
 */
function storeListingUrl(appId, origin = GOOGLE_PLAY_ORIGIN) {
  return `${origin}${STORE_LISTING_PATH}?id=${appId}`;
}

module.exports = { GOOGLE_PLAY_ORIGIN, STORE_LISTING_PATH, storeListingUrl };
