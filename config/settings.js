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
 */

/** The environment variables a publisher sets, with the placeholder each falls back to. */
const SETTING_DEFAULTS = Object.freeze({
  NEWS_SITE_ORIGIN: 'https://news.example.com',
  NEWS_API_ORIGIN: 'https://cms.example.com',
  NEWS_STORE_ORIGIN: 'https://play.google.com',
});

/** @typedef {keyof typeof SETTING_DEFAULTS} SettingName */

const API_PATH = '/api/v1/';
const STORE_PATH = '/store/apps/details';
const STORE_QUERY = 'id=com.tarvelo.news';
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1']);

class SettingError extends Error {
  /**
   * @param {SettingName} name
   * @param {string} value
   * @param {string} reason
   */
  constructor(name, value, reason) {
    super(`Setting ${name}="${value}" ${reason}`);
    this.name = 'SettingError';
  }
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
    throw new SettingError(name, value, 'is not an absolute address (for example https://news.example.com)');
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
 * @param {Record<string, string | undefined>} env
 * @returns {DeploymentSettings}
 */
function resolveSettings(env) {
  /** @param {SettingName} name */
  const read = (name) => {
    const raw = env[name]?.trim();
    return parseOrigin(name, raw ? raw : SETTING_DEFAULTS[name]);
  };
  return {
    siteUrl: read('NEWS_SITE_ORIGIN'),
    baseUrl: read('NEWS_API_ORIGIN') + API_PATH,
    playStoreUrl: `${read('NEWS_STORE_ORIGIN')}${STORE_PATH}?${STORE_QUERY}`,
  };
}

module.exports = { SETTING_DEFAULTS, SettingError, parseOrigin, resolveSettings };
