// @ts-check
/**
 * The publisher's translations of the banner's and the dialog's texts (APP_PROMOTION_TEXTS): a
 * JSON file of texts by language, checked when the app is built, so a missing text, a key the app
 * does not know or a lost line break stops the build, naming the language and the text.
 */
const fs = require('node:fs');
const path = require('node:path');

const { LANGUAGES } = require('./languages');
const { ENGLISH_PROMOTION, PROMOTION_KEYS } = require('./promotiontexts');
const { SettingError } = require('./settings');

/** @typedef {import('./promotiontexts').PromotionTexts} PromotionTexts */

const SETTING = 'APP_PROMOTION_TEXTS';

/** @param {unknown} value */
const isObject = (value) => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * One language's texts, checked: every key, no other, each a line of text; the dialog's message
 * is two lines, as the English one. The button label is shown in capitals, as the English one.
 * @param {string} file @param {string} language @param {unknown} given
 * @returns {PromotionTexts}
 */
function checkLanguage(file, language, given) {
  const fail = (/** @type {string} */ reason) => new SettingError(SETTING, file, `${language}: ${reason}`);
  if (!isObject(given)) throw fail(`must be an object of the texts ${PROMOTION_KEYS.join(', ')}`);
  const texts = /** @type {Record<string, unknown>} */ (given);
  const unknown = Object.keys(texts).find((key) => !(/** @type {string[]} */ (PROMOTION_KEYS).includes(key)));
  if (unknown !== undefined)
    throw fail(`has no text "${unknown}" to translate (the texts are ${PROMOTION_KEYS.join(', ')})`);
  /** @type {Record<string, string>} */
  const checked = {};
  for (const key of PROMOTION_KEYS) {
    const text = texts[key];
    if (text === undefined) throw fail(`lacks "${key}" (English: ${JSON.stringify(ENGLISH_PROMOTION[key])})`);
    if (typeof text !== 'string' || text.trim() === '') throw fail(`"${key}" must be a text that is not blank`);
    const lines = text.split('\n');
    const wanted = ENGLISH_PROMOTION[key].split('\n').length;
    if (lines.length !== wanted || lines.some((line) => line.trim() === '')) {
      throw fail(
        wanted === 1
          ? `"${key}" must be one line`
          : `"${key}" must be ${wanted} lines split by one line break (\\n), as the English one`,
      );
    }
    checked[key] = key === 'installNow' ? text.trim().toLocaleUpperCase(language) : text.trim();
  }
  return /** @type {PromotionTexts} */ (/** @type {unknown} */ (checked));
}

/**
 * The publisher's translations of the banner and the dialog, by language; none when the setting
 * is unset. English is not among them: it stays the product's own.
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot where a relative path is taken from
 * @returns {Record<string, PromotionTexts>}
 */
function resolvePromotionTexts(env, projectRoot) {
  const file = env[SETTING]?.trim();
  if (env[SETTING] === undefined) return {};
  if (!file) throw new SettingError(SETTING, env[SETTING] ?? '', 'is set but blank: name a JSON file, or unset it');
  let parsed;
  try {
    parsed = JSON.parse(fs.readFileSync(path.resolve(projectRoot, file), 'utf8'));
  } catch (error) {
    const reason =
      /** @type {NodeJS.ErrnoException} */ (error).code === 'ENOENT' ? 'names no file' : 'is not valid JSON';
    throw new SettingError(SETTING, file, `${reason}: it must name a JSON file of translations by language`);
  }
  if (!isObject(parsed)) throw new SettingError(SETTING, file, 'must hold one object of translations by language');
  /** @type {Record<string, PromotionTexts>} */
  const byLanguage = {};
  for (const [language, texts] of Object.entries(parsed)) {
    if (language === 'en') {
      throw new SettingError(SETTING, file, "en: the English texts are the app's own and stay as they are");
    }
    if (!(/** @type {readonly string[]} */ (LANGUAGES).includes(language))) {
      throw new SettingError(
        SETTING,
        file,
        `${language}: the app has no texts in this language (it speaks ${LANGUAGES.join(', ')}; docs/settings.md says how to add one)`,
      );
    }
    byLanguage[language] = checkLanguage(file, language, texts);
  }
  return byLanguage;
}

module.exports = { PROMOTION_TEXTS_SETTING: SETTING, resolvePromotionTexts };
