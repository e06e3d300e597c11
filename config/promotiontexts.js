// @ts-check
/**
 * The banner's and the promotional dialog's texts in English: the product's own, which stay
 * exactly as they are. A publisher may give them in the app's other languages
 * (APP_PROMOTION_TEXTS, checked by config/translations.js). Plain data, so the app carries it too.
 */

/**
 * @typedef {object} PromotionTexts
 * @property {string} bannerTitle The banner's title.
 * @property {string} installNow The banner's button, in capitals.
 * @property {string} dialogMessage The dialog's message: two lines, split by one line break.
 * @property {string} install The dialog's button that leads to the store.
 * @property {string} later The dialog's button that puts it off.
 */

/** @type {Readonly<PromotionTexts>} */
const ENGLISH_PROMOTION = Object.freeze({
  bannerTitle: 'Install our latest app',
  installNow: 'Install Now'.toUpperCase(),
  dialogMessage: 'Get latest new updates on your fingertips.\nDownload our latest app.',
  install: 'Install',
  later: 'Later',
});

const PROMOTION_KEYS = /** @type {readonly (keyof PromotionTexts)[]} */ (Object.freeze(Object.keys(ENGLISH_PROMOTION)));

module.exports = { ENGLISH_PROMOTION, PROMOTION_KEYS };
