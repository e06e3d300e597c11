// @ts-check
/**
 * A production build must be the publisher's own: it refuses every placeholder still in effect
 * (the example site and interface, the store app id nobody chose, the placeholder Firebase files),
 * naming each, where a development or preview build takes them so the project builds out of the box.
 */
const path = require('node:path');

const { PUSH_DEFAULTS } = require('./push');
const { SETTING_DEFAULTS } = require('./settings');

/** Set to 1 for a production build made without EAS's production profile (which sets it). */
const PRODUCTION_VARIABLE = 'APP_PRODUCTION_BUILD';

/** @param {Record<string, string | undefined>} env */
function isProductionBuild(env) {
  return env.EAS_BUILD_PROFILE === 'production' || env[PRODUCTION_VARIABLE]?.trim() === '1';
}

/** Hosts reserved for examples: no publisher's site or interface is there. */
const EXAMPLE_HOST = /(^|\.)example\.(com|org|net)$/i;

/**
 * The settings of a production build that still hold a placeholder, each with the value in effect.
 * @param {{ siteUrl: string, baseUrl: string }} settings
 * @param {{ googleServicesJson: string, googleServiceInfoPlist: string }} push
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 * @returns {[string, string][]}
 */
function placeholdersInUse(settings, push, env, projectRoot) {
  /** @type {[string, string][]} */
  const found = [];
  for (const [name, url] of /** @type {const} */ ([
    ['NEWS_SITE_ORIGIN', settings.siteUrl],
    ['NEWS_API_ORIGIN', settings.baseUrl],
  ])) {
    if (EXAMPLE_HOST.test(new URL(url).hostname)) found.push([name, new URL(url).origin]);
  }
  // The newer app's id may well be the placeholder's; only the publisher can say so, by setting it.
  if (env.NEWS_STORE_APP_ID === undefined) found.push(['NEWS_STORE_APP_ID', SETTING_DEFAULTS.NEWS_STORE_APP_ID]);
  const resolve = (/** @type {string} */ file) => path.resolve(projectRoot, file);
  for (const [name, file] of /** @type {const} */ ([
    ['GOOGLE_SERVICES_JSON', push.googleServicesJson],
    ['GOOGLE_SERVICE_INFO_PLIST', push.googleServiceInfoPlist],
  ])) {
    if (resolve(file) === resolve(PUSH_DEFAULTS[name])) found.push([name, file]);
  }
  return found;
}

/**
 * Stops a production build that would ship a placeholder.
 * @param {{ siteUrl: string, baseUrl: string }} settings
 * @param {{ googleServicesJson: string, googleServiceInfoPlist: string }} push
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 */
function checkProductionSettings(settings, push, env, projectRoot) {
  if (!isProductionBuild(env)) return;
  const found = placeholdersInUse(settings, push, env, projectRoot);
  if (found.length === 0) return;
  const error = new Error(
    `A production build takes no placeholder; set ${found.length === 1 ? 'this one' : 'each'} to the publisher's own: ` +
      found.map(([name, value]) => `${name} (now ${value})`).join(', '),
  );
  // Printed by Expo's CLI as its message alone, like the other setting errors.
  error.name = 'ConfigError';
  throw error;
}

module.exports = { PRODUCTION_VARIABLE, checkProductionSettings };
