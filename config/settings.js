// @ts-check
/**
 * Deployment settings, fixed when the app is built. Read from the environment by app.config.ts,
 * validated here so that a bad value stops the build instead of shipping a broken app.
 * Plain CommonJS because app config loads it with Node's own require.
 */

/**
 * @typedef {object} DeploymentSettings
 * @property {string} siteUrl Start page of the web view: the publisher's home page, origin only.
 * @property {string} baseUrl Base of the publisher's content-management interface, ending in /api/v1/.
 * @property {string} playStoreUrl Google Play listing of the publisher's newer app.
 * @property {string[]} internalHosts Further hosts whose pages stay in the web view (each with its
 *   subdomains), lower case; `["*"]` keeps every web page in the web view.
 */

/**
 * @typedef {object} AppIdentity
 * @property {string} name The app's name under its icon.
 * @property {string} slug The Expo project slug.
 * @property {string} version The version readers see in the stores.
 * @property {string} androidPackage Android application id.
 * @property {string} iosBundleId iOS bundle identifier.
 */

const { GOOGLE_PLAY_ORIGIN, storeListingUrl } = require('./storelisting');

/** The environment variables a publisher sets, with the placeholder each falls back to. */
const SETTING_DEFAULTS = Object.freeze({
  NEWS_SITE_ORIGIN: 'https://news.example.com',
  NEWS_API_ORIGIN: 'https://cms.example.com',
  NEWS_STORE_ORIGIN: GOOGLE_PLAY_ORIGIN,
  NEWS_STORE_APP_ID: 'com.tarvelo.news',
  APP_NAME: 'News',
  APP_SLUG: 'publisher-news',
  APP_VERSION: '1.0.0',
  APP_ANDROID_PACKAGE: 'com.example.publisher.news',
  APP_IOS_BUNDLE_ID: 'com.example.publisher.news',
  NEWS_INTERNAL_HOSTS: '',
});

/** @typedef {keyof typeof SETTING_DEFAULTS} SettingName */

const { ANDROID_APPLICATION_ID } = require('./applicationid');

const API_PATH = '/api/v1/';
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

// Apple allows letters, digits, hyphens and dots; the stores expect reverse-domain form.
const IOS_BUNDLE_ID = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
// CFBundleShortVersionString: up to three dot-separated whole numbers. Android takes any text,
// so the stricter iOS rule is the one both stores accept.
const APP_VERSION = /^\d{1,9}(\.\d{1,9}){0,2}$/;
// Expo's own rule for slugs: they become part of URLs.
const APP_SLUG = /^[A-Za-z0-9_-]+$/;
// A DNS host name: dot-separated labels of letters, digits and inner hyphens.
const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/;
// App Store Connect's limit; launchers cut long names anyway.
const APP_NAME_MAX = 30;

class SettingError extends Error {
  /**
   * @param {string} name
   * @param {string} value
   * @param {string} reason
   */
  constructor(name, value, reason) {
    super(`Setting ${name}="${value}" ${reason}`);
    // Expo's CLI prints a ConfigError as its message alone: the publisher sees the setting, not a
    // stack trace through app config.
    this.name = 'ConfigError';
  }
}

/**
 * The setting's value, trimmed, or its placeholder when unset. Set but blank is refused: it is
 * an empty EAS variable or a typo, and quietly building with the placeholder would hide it.
 * @template {string} N
 * @param {Record<string, string | undefined>} env
 * @param {N} name
 * @param {Readonly<Record<N, string>>} [defaults] the placeholders, the deployment settings' unless given
 * @returns {string}
 */
function readSetting(env, name, defaults = /** @type {Readonly<Record<N, string>>} */ (SETTING_DEFAULTS)) {
  const value = env[name];
  if (value === undefined) return defaults[name];
  if (value.trim() === '') {
    const unset = defaults[name] === '' ? 'unset it' : `unset it for the placeholder ${defaults[name]}`;
    throw new SettingError(name, value, `is set but blank: give it a value, or ${unset}`);
  }
  return value.trim();
}

/**
 * Checks one origin setting and returns it as "scheme://host[:port]".
 * https is required; plain http is accepted only for this machine, for the browser preview.
 * @param {SettingName} name
 * @param {string} value
 * @returns {string}
 */
function parseOrigin(name, value) {
  /** @type {URL} */
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(name, value, 'must be an absolute address (for example https://news.example.com)');
  }
  const local = LOCAL_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && local)) {
    throw new SettingError(name, value, 'must use https (plain http is allowed only for localhost and 127.0.0.1)');
  }
  if (url.username || url.password) {
    throw new SettingError(name, value, 'must not carry a user name or password');
  }
  if (url.pathname !== '/' || url.search || url.hash || value.includes('?') || value.includes('#')) {
    throw new SettingError(name, value, 'must be an origin only, without path, query or fragment');
  }
  return url.origin;
}

/**
 * @param {SettingName} name
 * @param {string} value
 * @param {RegExp} pattern
 * @param {string} reason
 */
function matching(name, value, pattern, reason) {
  if (!pattern.test(value)) {
    throw new SettingError(name, value, reason);
  }
  return value;
}

/** @param {SettingName} name @param {string} value */
function androidApplicationId(name, value) {
  return matching(
    name,
    value,
    ANDROID_APPLICATION_ID,
    'must be an Android application id such as com.publisher.news: two or more dot-separated parts, each starting with a letter, then letters, digits or _',
  );
}

/**
 * NEWS_INTERNAL_HOSTS: comma-separated host names (sign-in, payment or consent pages on other
 * sites), or `*` alone for every host.
 * @param {string} value
 * @returns {string[]}
 */
function parseInternalHosts(value) {
  const entries = value
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
  if (entries.includes('*')) {
    if (entries.length > 1) {
      throw new SettingError('NEWS_INTERNAL_HOSTS', value, 'must be * alone or a list of host names, not both');
    }
    return ['*'];
  }
  for (const entry of entries) {
    if (!HOST_NAME.test(entry)) {
      throw new SettingError(
        'NEWS_INTERNAL_HOSTS',
        value,
        `must be comma-separated host names such as accounts.publisher.org ("${entry}" is not one)`,
      );
    }
  }
  return [...new Set(entries)];
}

/**
 * The settings the app itself carries (through the app manifest to src/settings.ts).
 * @param {Record<string, string | undefined>} env
 * @returns {DeploymentSettings}
 */
function resolveSettings(env) {
  /** @param {SettingName} name */
  const origin = (name) => parseOrigin(name, readSetting(env, name));
  const storeAppId = androidApplicationId('NEWS_STORE_APP_ID', readSetting(env, 'NEWS_STORE_APP_ID'));
  return {
    siteUrl: origin('NEWS_SITE_ORIGIN'),
    baseUrl: origin('NEWS_API_ORIGIN') + API_PATH,
    playStoreUrl: storeListingUrl(storeAppId, origin('NEWS_STORE_ORIGIN')),
    internalHosts: parseInternalHosts(readSetting(env, 'NEWS_INTERNAL_HOSTS')),
  };
}

/**
 * The app's name and store identity, used by app config and the native projects only.
 * @param {Record<string, string | undefined>} env
 * @returns {AppIdentity}
 */
function resolveAppIdentity(env) {
  const name = readSetting(env, 'APP_NAME');
  if (name.length > APP_NAME_MAX || /[\u0000-\u001f\u007f]/.test(name) || !/[\p{L}\p{N}]/u.test(name)) {
    throw new SettingError(
      'APP_NAME',
      name,
      `must be at most ${APP_NAME_MAX} characters, on one line, with at least one letter or digit`,
    );
  }
  return {
    name,
    slug: matching('APP_SLUG', readSetting(env, 'APP_SLUG'), APP_SLUG, 'must use only letters, digits, - and _'),
    version: matching(
      'APP_VERSION',
      readSetting(env, 'APP_VERSION'),
      APP_VERSION,
      'must be one to three whole numbers separated by dots (for example 1.2.0), as the stores require',
    ),
    androidPackage: androidApplicationId('APP_ANDROID_PACKAGE', readSetting(env, 'APP_ANDROID_PACKAGE')),
    iosBundleId: matching(
      'APP_IOS_BUNDLE_ID',
      readSetting(env, 'APP_IOS_BUNDLE_ID'),
      IOS_BUNDLE_ID,
      'must be a bundle identifier such as com.publisher.news: two or more dot-separated parts of letters, digits and -',
    ),
  };
}

module.exports = { SETTING_DEFAULTS, SettingError, readSetting, resolveAppIdentity, resolveSettings };
