// @ts-check
/**
 * A production build must be the publisher's own: it refuses every placeholder still in effect
 * (the example site and interface, the store app id nobody chose, the placeholder Firebase files),
 * naming each, where a development or preview build takes them so the project builds out of the box.
 */
const path = require('node:path');

const { PRIVACY_DEFAULTS } = require('./privacy');
const { PUSH_DEFAULTS } = require('./push');
const { SETTING_DEFAULTS, SettingError } = require('./settings');

/** Set to 1 for a production build made without EAS's production profile (which sets it). */
const PRODUCTION_VARIABLE = 'APP_PRODUCTION_BUILD';

// What a publisher may write for yes and no. Anything else, a blank value included, is refused:
// this switch guards against shipping placeholders, so a value it cannot read must not quietly
// mean "not production".
const PRODUCTION_VALUES = new Map([
  ['1', true],
  ['true', true],
  ['yes', true],
  ['0', false],
  ['false', false],
  ['no', false],
]);

/** @param {Record<string, string | undefined>} env */
function isProductionBuild(env) {
  const value = env[PRODUCTION_VARIABLE];
  const production = value === undefined ? false : PRODUCTION_VALUES.get(value.trim().toLowerCase());
  if (production === undefined) {
    throw new SettingError(
      PRODUCTION_VARIABLE,
      /** @type {string} */ (value),
      'must be 1, true or yes for a production build, or 0, false or no (or unset) for another',
    );
  }
  return production || env.EAS_BUILD_PROFILE === 'production';
}

/** Hosts reserved for examples: no publisher's site or interface is there. */
const EXAMPLE_HOST = /(^|\.)example\.(com|org|net)$/i;

/**
 * The origin settings among `origins` whose host is an example host, each with its origin.
 * @param {[string, string][]} origins setting name and address
 * @returns {[string, string][]}
 */
function exampleOrigins(origins) {
  return origins
    .filter(([, url]) => EXAMPLE_HOST.test(new URL(url).hostname))
    .map(([name, url]) => [name, new URL(url).origin]);
}

/**
 * The settings of a production build that still hold a placeholder, each with the value in effect.
 * @param {{ siteUrl: string, baseUrl: string }} settings
 * @param {{ googleServicesJson: string, googleServiceInfoPlist: string }} push
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 * @returns {[string, string][]}
 */
function placeholdersInUse(settings, push, env, projectRoot) {
  const found = exampleOrigins([
    ['NEWS_SITE_ORIGIN', settings.siteUrl],
    ['NEWS_API_ORIGIN', settings.baseUrl],
  ]);
  // The newer app's id may well be the placeholder's; only the publisher can say so, by setting it.
  if (env.NEWS_STORE_APP_ID === undefined) found.push(['NEWS_STORE_APP_ID', SETTING_DEFAULTS.NEWS_STORE_APP_ID]);
  // Likewise what the site collects: "none" may be true, but the stores take it from the publisher.
  if (env.NEWS_SITE_COLLECTED_DATA === undefined) {
    found.push(['NEWS_SITE_COLLECTED_DATA', PRIVACY_DEFAULTS.NEWS_SITE_COLLECTED_DATA]);
  }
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
 * The settings the site's link files name that still hold a placeholder: the host they are served
 * on and the identities of the app they vouch for.
 * @param {{ siteUrl: string }} settings
 * @param {import('./settings').LinkSettings} links
 * @param {import('./settings').AppIdentity} app
 * @returns {[string, string][]}
 */
function linkPlaceholdersInUse(settings, links, app) {
  const found = exampleOrigins([['NEWS_SITE_ORIGIN', settings.siteUrl]]);
  for (const [name, value] of /** @type {const} */ ([
    ['APP_ANDROID_PACKAGE', app.androidPackage],
    ['APP_IOS_BUNDLE_ID', app.iosBundleId],
    ['APP_ANDROID_CERT_SHA256', links.androidCertSha256],
    ['APP_IOS_TEAM_ID', links.iosTeamId],
  ])) {
    if (value === SETTING_DEFAULTS[name]) found.push([name, value]);
  }
  return found;
}

/**
 * The placeholders as a publisher reads them.
 * @param {[string, string][]} found
 */
function describePlaceholders(found) {
  return found.map(([name, value]) => `${name} (now ${value})`).join(', ');
}

/**
 * Stops a production build that would ship a placeholder; any other build takes them.
 * @param {[string, string][]} found
 * @param {Record<string, string | undefined>} env
 * @returns {[string, string][]} the placeholders a build other than production takes
 */
function refusePlaceholders(found, env) {
  if (!isProductionBuild(env) || found.length === 0) return found;
  const error = new Error(
    `A production build takes no placeholder; set ${found.length === 1 ? 'this one' : 'each'} to the publisher's own: ` +
      describePlaceholders(found),
  );
  // Printed by Expo's CLI as its message alone, like the other setting errors.
  error.name = 'ConfigError';
  throw error;
}

/**
 * App config: stops a production build that would ship a placeholder.
 * @param {{ siteUrl: string, baseUrl: string }} settings
 * @param {{ googleServicesJson: string, googleServiceInfoPlist: string }} push
 * @param {Record<string, string | undefined>} env
 * @param {string} projectRoot
 */
function checkProductionSettings(settings, push, env, projectRoot) {
  refusePlaceholders(placeholdersInUse(settings, push, env, projectRoot), env);
}

/**
 * The link files script: refuses to write, for a production build, files no phone would accept.
 * @param {{ siteUrl: string }} settings
 * @param {import('./settings').LinkSettings} links
 * @param {import('./settings').AppIdentity} app
 * @param {Record<string, string | undefined>} env
 * @returns {[string, string][]} the placeholders the files name in a build other than production
 */
function checkProductionLinks(settings, links, app, env) {
  return refusePlaceholders(linkPlaceholdersInUse(settings, links, app), env);
}

module.exports = {
  PRODUCTION_VARIABLE,
  checkProductionLinks,
  checkProductionSettings,
  describePlaceholders,
  isProductionBuild,
  placeholdersInUse,
};
