// @ts-check
/**
 * The languages the app speaks: its own texts (src/i18n/locales/<language>.json) and the system's
 * prompts for it, which the native projects declare. Read by app config and by the app, so both
 * know the same list. English comes first: it is the fallback for every other device language.
 */
const LANGUAGES = Object.freeze(/** @type {const} */ (['en', 'de', 'ar', 'he']));

/** @typedef {(typeof LANGUAGES)[number]} Language */

// Languages written right to left; a table in one of them mirrors the app's own screens.
const RIGHT_TO_LEFT = new Set(['ar', 'he', 'fa', 'ur', 'yi', 'ps', 'sd', 'ug', 'dv', 'ckb']);

/**
 * The direction a language is written in.
 * @param {string} language a primary language subtag, lower case
 * @returns {'ltr' | 'rtl'}
 */
function directionOf(language) {
  return RIGHT_TO_LEFT.has(language) ? 'rtl' : 'ltr';
}

module.exports = { LANGUAGES, directionOf };
