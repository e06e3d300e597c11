// @ts-check
/**
 * What the native projects say in each of the app's languages: the iOS usage strings (camera,
 * microphone, photos) that the system shows when a page asks for one, taken from each language's
 * table. Build-time only: the app itself never reads them.
 */
const { LANGUAGES } = require('./languages');

/** @typedef {import('./languages').Language} Language */

/**
 * The iOS usage strings (camera, microphone, photos) of one language, from its table.
 * @param {Language} language
 * @returns {Record<string, string>}
 */
function iosStrings(language) {
  return require(`../src/i18n/locales/${language}.json`).ios;
}

/**
 * Expo's `locales`: each language's usage strings, which prebuild writes into <language>.lproj.
 * @returns {Record<string, { ios: Record<string, string> }>}
 */
function expoLocales() {
  return Object.fromEntries(LANGUAGES.map((language) => [language, { ios: iosStrings(language) }]));
}

module.exports = { expoLocales, iosStrings };
