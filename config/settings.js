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
 * @property {string} siteDomain The site's registrable domain (its host when it has none: an IP
 *   address, localhost), from the Public Suffix List at build time.
 * @property {string[]} internalHosts Further hosts whose pages stay in the web view (each with its
 *   subdomains), lower case; `["*"]` keeps every web page in the web view.
 * @property {import('./pushtopics').PushTopic[]} pushTopics The topics readers choose from, in order.
 * @property {string} promoTopic The topic only readers who agreed to promotional messages are on.
 * @property {string[]} signinPaths Path prefixes of the site's pages that start a sign-in meant for
 *   the app: opened in an authentication session instead of the web view. Empty for none.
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
const { DARK_PALETTE } = require('./palette');

/**
 * @typedef {object} LinkSettings
 * @property {string[]} hosts Hosts whose https links open the app: the site's, then the link hosts.
 * @property {string[]} paths Path prefixes the links are claimed for; empty for every path.
 * @property {string} androidCertSha256 SHA-256 fingerprint of the Play app-signing certificate,
 *   upper-case hex bytes separated by colons.
 * @property {string} iosTeamId Apple developer team id, the prefix of the app's identifier.
 */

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
  NEWS_LINK_HOSTS: '',
  NEWS_LINK_PATHS: '',
  NEWS_PUSH_TOPIC: 'news',
  // None: the one topic above, labelled "News", on for every reader.
  NEWS_PUSH_TOPICS: '',
  NEWS_PROMO_TOPIC: 'promotions',
  NEWS_SIGNIN_PATHS: '',
  // Placeholders that only let the link files be generated; a store build needs the real ones.
  APP_ANDROID_CERT_SHA256: Array(32).fill('00').join(':'),
  APP_IOS_TEAM_ID: 'ABCDE12345',
  // The splash's ground when the reader's system is dark: the app's dark ground unless the
  // publisher sets its own.
  APP_SPLASH_DARK_BACKGROUND: DARK_PALETTE.launchBackground,
});

/** @typedef {keyof typeof SETTING_DEFAULTS} SettingName */

// Node's parser, with IDNA: the global one in Jest is the app runtime's, which has none.
const { URL, domainToASCII } = require('node:url');
const { getDomain, parse } = require('tldts');

const { suffixBelow } = require('./suffixesbelow');

const { ANDROID_APPLICATION_ID } = require('./applicationid');
const { SIGNIN_RETURN_PATH } = require('./linkSchemes');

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

const { matching, SettingError } = require('./settingerror');
const { resolvePushTopics } = require('./pushtopics');

/**
 * The setting's value, trimmed, or its default when unset. Set but blank is refused where the
 * default is a placeholder: it is an empty EAS variable or a typo, and quietly building with the
 * placeholder would hide it. Where the default is empty (a list of none), blank says just that.
 * @template {string} N
 * @param {Record<string, string | undefined>} env
 * @param {N} name
 * @param {Readonly<Record<N, string>>} [defaults] the placeholders, the deployment settings' unless given
 * @returns {string}
 */
function readSetting(env, name, defaults = /** @type {Readonly<Record<N, string>>} */ (SETTING_DEFAULTS)) {
  const value = env[name];
  if (value === undefined || (value.trim() === '' && defaults[name] === '')) return defaults[name];
  if (value.trim() === '') {
    throw new SettingError(
      name,
      value,
      `is set but blank: give it a value, or unset it for the placeholder ${defaults[name]}`,
    );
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
  // The dotted form is another origin to browsers and cookies, and no certificate names it.
  if (url.hostname.endsWith('.')) {
    throw new SettingError(name, value, 'must name its host without a trailing dot');
  }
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
 * The registrable domain of a host as the URL parser writes it (lower case, IDN in punycode), as
 * browsers' "same site" reads it: from the whole Public Suffix List, private section included
 * (publisher.github.io and someone-else.github.io are two sites). Null where there is none: a
 * public suffix itself (com, co.uk, github.io, an unlisted single label), an IP address, a name
 * with an empty label.
 * @param {string | null | undefined} host
 * @returns {string | null}
 */
function registrableDomainOf(host) {
  if (!host || host.replace(/\.$/, '').split('.').includes('')) return null;
  return getDomain(host, { allowPrivateDomains: true });
}

/**
 * The registrable domain of an origin's host; a host with none (an IP address, localhost) is a
 * site of its own. Worked out here, when the app is built, so the app does not carry the list.
 * @param {string} origin
 * @returns {string}
 */
function registrableDomain(origin) {
  const host = new URL(origin).hostname;
  return registrableDomainOf(host) ?? host;
}

/**
 * Why a host named in a setting cannot stand for one company's pages, or null when it can. Under a
 * public suffix anyone can have a site, so it would hand the app to all of them; so would a host
 * the list has suffixes below (`amazonaws.com` has `s3.amazonaws.com`), since the app counts a host
 * with its subdomains. Such a host is refused rather than matched alone: it is a hosting
 * platform's, and a publisher's own page there is named by its full host.
 * @param {string} host lower case, punycode
 * @returns {string | null}
 */
function sharedHostReason(host) {
  const { isIp, isIcann, isPrivate } = parse(host);
  if (isIp) return "is an IP address, not a site's host name";
  if (!HOST_NAME.test(host)) return 'is not a host name';
  if (registrableDomainOf(host) === null) {
    // The list's default rule makes any unlisted single label a suffix too.
    return isIcann || isPrivate || host.includes('.')
      ? "is a public suffix, so every site under it would count as the publisher's"
      : "is a single-label name, not a site's public host name";
  }
  const below = suffixBelow(host);
  return below === null
    ? null
    : `has public suffixes under it (such as ${below}), so others' sites there would count as the publisher's`;
}

/**
 * A host name as the URL parser writes it: lower case, an internationalised name in punycode
 * (`食狮.中国` is `xn--85x722f.xn--fiqs8s`), as web views report addresses. Left as it is where it is
 * no host name, for the caller to refuse.
 * @param {string} host
 */
function asciiHost(host) {
  const lower = host.toLowerCase();
  // Only what can only be a name: the converter would also take "a/b" or "a:1" as a host.
  if (!/[^\x00-\x7f]/.test(lower) || !/^[\p{L}\p{M}\p{N}.-]+$/u.test(lower)) return lower;
  return domainToASCII(lower) || lower;
}

/** Loopback and the private ranges of IPv4: a test server on this machine or this network. */
const LOCAL_NETWORK = /^(127\.|10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/;

/**
 * NEWS_SITE_ORIGIN: an origin whose host is one site's, and whose registrable domain has no public
 * suffix below it (every host under the domain counts as the site's). The preview's loopback site
 * and a test server on the local network are sites of their own; a public IP address is refused:
 * it is a site's name only as long as the address is leased.
 * @param {string} value
 * @returns {string}
 */
function parseSiteOrigin(value) {
  const origin = parseOrigin('NEWS_SITE_ORIGIN', value);
  const host = new URL(origin).hostname;
  /** @param {string} reason */
  const refuse = (reason) =>
    new SettingError('NEWS_SITE_ORIGIN', value, `must have a host of the publisher's own: "${host}" ${reason}`);
  if (LOCAL_HOSTS.has(host)) return origin;
  if (parse(host).isIp) {
    if (LOCAL_NETWORK.test(host)) return origin;
    throw refuse('is a public IP address: give the site its host name');
  }
  const reason = sharedHostReason(host);
  if (reason !== null) throw refuse(reason);
  const domain = registrableDomainOf(host) ?? host;
  const below = suffixBelow(domain);
  if (below !== null) {
    throw refuse(
      `is under ${domain}, which has public suffixes under it (such as ${below}): others' sites there would count as the publisher's`,
    );
  }
  return origin;
}

/**
 * The entries of a comma-separated setting, trimmed, without empty ones.
 * @param {string} value
 */
function listEntries(value) {
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/**
 * The entries, each checked against `pattern`, without repeats; the first that fails is named.
 * @param {string} name @param {string} value @param {string[]} entries
 * @param {RegExp} pattern @param {string} reason
 * @returns {string[]}
 */
function checkedList(name, value, entries, pattern, reason) {
  const bad = entries.find((entry) => !pattern.test(entry));
  if (bad !== undefined) {
    throw new SettingError(name, value, `${reason} ("${bad}" is not one)`);
  }
  return [...new Set(entries)];
}

/**
 * A comma-separated list of host names, lower case, each one company's: no public suffix, IP
 * address or single label.
 * @param {SettingName} name @param {string} value @param {string[]} entries
 * @returns {string[]}
 */
function checkedHosts(name, value, entries) {
  const hosts = checkedList(
    name,
    value,
    entries.map(asciiHost),
    HOST_NAME,
    'must be comma-separated host names such as accounts.publisher.org',
  );
  for (const host of hosts) {
    const reason = sharedHostReason(host);
    if (reason !== null) throw new SettingError(name, value, `must name hosts of one site each: "${host}" ${reason}`);
  }
  return hosts;
}

/**
 * NEWS_INTERNAL_HOSTS: comma-separated host names (sign-in, payment or consent pages on other
 * sites), or `*` alone for every host.
 * @param {string} value
 * @returns {string[]}
 */
function parseInternalHosts(value) {
  const entries = listEntries(value);
  if (entries.includes('*')) {
    if (entries.length > 1) {
      throw new SettingError('NEWS_INTERNAL_HOSTS', value, 'must be * alone or a list of host names, not both');
    }
    return ['*'];
  }
  return checkedHosts('NEWS_INTERNAL_HOSTS', value, entries);
}

/**
 * The settings the app itself carries (through the app manifest to src/settings.ts).
 * @param {Record<string, string | undefined>} env
 * @returns {DeploymentSettings}
 */
function resolveSettings(env) {
  /** @param {SettingName} name */
  const origin = (name) => parseOrigin(name, readSetting(env, name));
  const siteUrl = parseSiteOrigin(readSetting(env, 'NEWS_SITE_ORIGIN'));
  const storeAppId = androidApplicationId('NEWS_STORE_APP_ID', readSetting(env, 'NEWS_STORE_APP_ID'));
  return {
    siteUrl,
    siteDomain: registrableDomain(siteUrl),
    baseUrl: origin('NEWS_API_ORIGIN') + API_PATH,
    playStoreUrl: storeListingUrl(storeAppId, origin('NEWS_STORE_ORIGIN')),
    internalHosts: parseInternalHosts(readSetting(env, 'NEWS_INTERNAL_HOSTS')),
    ...resolvePushTopics({
      topics: readSetting(env, 'NEWS_PUSH_TOPICS'),
      singleTopic: readSetting(env, 'NEWS_PUSH_TOPIC'),
      singleTopicSet: env.NEWS_PUSH_TOPIC !== undefined,
      promoTopic: readSetting(env, 'NEWS_PROMO_TOPIC'),
    }),
    signinPaths: parseSigninPaths(readSetting(env, 'NEWS_SIGNIN_PATHS')),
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

// Links readers follow into the app (Android App Links, iOS Universal Links).

// Android's pathPrefix is literal while Apple's patterns give * and ? a meaning: a prefix keeps to
// characters both read the same way.
const LINK_PATH = /^\/[A-Za-z0-9._~\/-]*$/;
// keytool prints the fingerprint as 32 hex bytes separated by colons.
const CERT_SHA256 = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/i;
const IOS_TEAM_ID = /^[A-Z0-9]{10}$/i;

/**
 * Comma-separated path prefixes of the site, such as `example`.
 * @param {SettingName} name @param {string} value @param {string} example
 * @returns {string[]}
 */
function pathPrefixes(name, value, example) {
  return checkedList(
    name,
    value,
    listEntries(value),
    LINK_PATH,
    `must be comma-separated path prefixes such as ${example}, each starting with / and using only letters, digits, -, _, ., ~ and /`,
  );
}

/**
 * NEWS_LINK_PATHS: path prefixes such as /articles/; empty for every path.
 * @param {string} value
 * @returns {string[]}
 */
function parseLinkPaths(value) {
  return pathPrefixes('NEWS_LINK_PATHS', value, '/articles/');
}

/**
 * NEWS_SIGNIN_PATHS: path prefixes such as /account/app-signin; empty for none. "/" alone would
 * send every page of the site to the authentication session.
 * @param {string} value
 * @returns {string[]}
 */
function parseSigninPaths(value) {
  const paths = pathPrefixes('NEWS_SIGNIN_PATHS', value, '/account/app-signin');
  if (paths.includes('/')) {
    throw new SettingError('NEWS_SIGNIN_PATHS', value, 'must name the sign-in pages, not / (every page of the site)');
  }
  return paths;
}

/**
 * NEWS_LINK_HOSTS: further hosts whose links open the app, checked like the internal hosts. Each
 * must be a host the app keeps in its web view, or its links would open the app only to be
 * ignored there. A host listed claims itself, not its subdomains: each claimed host must serve
 * the link files, and one that does not stops every link verifying on Android 11 and lower.
 * @param {string} value
 * @param {DeploymentSettings} settings
 * @returns {string[]}
 */
function parseLinkHosts(value, { siteDomain, internalHosts }) {
  const hosts = checkedHosts('NEWS_LINK_HOSTS', value, listEntries(value));
  const kept = internalHosts.includes('*') ? [] : [siteDomain, ...internalHosts];
  const within = (/** @type {string} */ host, /** @type {string} */ of) => host === of || host.endsWith(`.${of}`);
  const stray = kept.length === 0 ? undefined : hosts.find((host) => !kept.some((of) => within(host, of)));
  if (stray !== undefined) {
    throw new SettingError(
      'NEWS_LINK_HOSTS',
      value,
      `must name hosts the app keeps in its web view, under ${siteDomain} or NEWS_INTERNAL_HOSTS: links to "${stray}" would open the app and be ignored`,
    );
  }
  return hosts;
}

/**
 * Which links open the app, and the identities the site's link files name. The app claims the
 * site's host and the link hosts only: an internal host is as a rule another company's sign-in or
 * payment page, which will never serve the publisher's link files.
 * @param {Record<string, string | undefined>} env
 * @param {DeploymentSettings} [settings] the deployment settings, when already resolved from `env`
 * @returns {LinkSettings}
 */
function resolveLinkSettings(env, settings = resolveSettings(env)) {
  const hosts = [new URL(settings.siteUrl).hostname, ...parseLinkHosts(readSetting(env, 'NEWS_LINK_HOSTS'), settings)];
  const paths = parseLinkPaths(readSetting(env, 'NEWS_LINK_PATHS'));
  // A sign-in returns through the site's own address: the app claims it beside the link paths.
  const signinReturn = settings.signinPaths.length > 0 && paths.length > 0 ? [SIGNIN_RETURN_PATH] : [];
  return {
    hosts: [...new Set(hosts)],
    paths: [...new Set([...paths, ...signinReturn])],
    androidCertSha256: matching(
      'APP_ANDROID_CERT_SHA256',
      readSetting(env, 'APP_ANDROID_CERT_SHA256'),
      CERT_SHA256,
      'must be the SHA-256 fingerprint of the app-signing certificate: 32 hex bytes separated by colons, as Play Console and keytool print it',
    ).toUpperCase(),
    iosTeamId: matching(
      'APP_IOS_TEAM_ID',
      readSetting(env, 'APP_IOS_TEAM_ID'),
      IOS_TEAM_ID,
      'must be the 10-character Apple team id (letters and digits), as the Apple developer account shows it',
    ).toUpperCase(),
  };
}

/**
 * The splash's ground in dark mode (`APP_SPLASH_DARK_BACKGROUND`), as #RRGGBB: the native launch
 * screens and the app's own splash both use it.
 * @param {Record<string, string | undefined>} env
 * @returns {string}
 */
function resolveSplashDarkBackground(env) {
  return matching(
    'APP_SPLASH_DARK_BACKGROUND',
    readSetting(env, 'APP_SPLASH_DARK_BACKGROUND'),
    /^#[0-9A-Fa-f]{6}$/,
    'must be a colour written #RRGGBB',
  ).toUpperCase();
}

module.exports = {
  SETTING_DEFAULTS,
  SettingError,
  asciiHost,
  checkedList,
  listEntries,
  readSetting,
  registrableDomain,
  registrableDomainOf,
  resolveAppIdentity,
  resolveLinkSettings,
  resolveSettings,
  resolveSplashDarkBackground,
};
