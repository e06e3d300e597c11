// @ts-check
/**
 * The privacy facts the app declares to Apple (its privacy manifest, PrivacyInfo.xcprivacy, which
 * Expo writes from app config and CocoaPods merges with the libraries' own) and that the Play Data
 * safety form asks for: what the app itself collects, and what the publisher says the site in the
 * web view collects. Plain CommonJS because app config loads it with Node's own require.
 */
const { asciiHost, checkedList, listEntries, readSetting, SettingError } = require('./settings');

const PRIVACY_DEFAULTS = Object.freeze({
  // Unset is the placeholder: a production build needs the publisher to say, even "none".
  NEWS_SITE_COLLECTED_DATA: 'none',
  NEWS_SITE_TRACKING_DOMAINS: '',
});

const TYPE_PREFIX = 'NSPrivacyCollectedDataType';
const PURPOSE_PREFIX = 'NSPrivacyCollectedDataTypePurpose';

// Apple's collected data types, as the manifest names them after the prefix.
const DATA_TYPES = Object.freeze([
  'Name',
  'EmailAddress',
  'PhoneNumber',
  'PhysicalAddress',
  'OtherUserContactInfo',
  'Health',
  'Fitness',
  'PaymentInfo',
  'CreditInfo',
  'OtherFinancialInfo',
  'PreciseLocation',
  'CoarseLocation',
  'SensitiveInfo',
  'Contacts',
  'EmailsOrTextMessages',
  'PhotosorVideos',
  'AudioData',
  'GameplayContent',
  'CustomerSupport',
  'OtherUserContent',
  'BrowsingHistory',
  'SearchHistory',
  'UserID',
  'DeviceID',
  'PurchaseHistory',
  'ProductInteraction',
  'AdvertisingData',
  'OtherUsageData',
  'CrashData',
  'PerformanceData',
  'OtherDiagnosticData',
  'EnvironmentScanning',
  'Hands',
  'Head',
  'OtherDataTypes',
]);
const PURPOSES = Object.freeze([
  'ThirdPartyAdvertising',
  'DeveloperAdvertising',
  'Analytics',
  'ProductPersonalization',
  'AppFunctionality',
  'Other',
]);

/**
 * @typedef {object} CollectedData
 * @property {string} type Apple's data type, without the prefix (EmailAddress, DeviceID, ...).
 * @property {string[]} purposes Apple's purposes, without the prefix.
 * @property {boolean} linked Whether the data is linked to the reader's identity.
 * @property {boolean} tracking Whether it is used to track the reader across other companies' apps and sites.
 */

/**
 * What the app itself collects: the Firebase Cloud Messaging token and the Firebase installation
 * ID, device identifiers Firebase holds to deliver push messages, tied to no account.
 * @type {readonly CollectedData[]}
 */
const APP_COLLECTED = Object.freeze([
  { type: 'DeviceID', purposes: ['AppFunctionality'], linked: false, tracking: false },
]);

// The required-reason APIs React Native's core, compiled into the app, calls (the app's own code
// calls none beyond it); each library's own manifest declares its own and CocoaPods merges them in.
const APP_ACCESSED_APIS = Object.freeze([
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    NSPrivacyAccessedAPITypeReasons: ['C617.1'],
  },
  { NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] },
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
    NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
  },
]);

const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/;
const FORM = 'entries Type:Purpose[+Purpose]:linked|unlinked[:tracking], comma-separated, or none';

/**
 * One entry of NEWS_SITE_COLLECTED_DATA, such as `EmailAddress:AppFunctionality:linked`.
 * @param {string} value the whole setting, for the message
 * @param {string} entry
 * @returns {CollectedData}
 */
function parseEntry(value, entry) {
  const [type = '', purposeList = '', link = '', tracking, ...rest] = entry.split(':').map((part) => part.trim());
  const refuse = (/** @type {string} */ why) => {
    throw new SettingError('NEWS_SITE_COLLECTED_DATA', value, `must be ${FORM}: "${entry}" ${why}`);
  };
  if (!DATA_TYPES.includes(type)) refuse(`names no data type of Apple's (${DATA_TYPES.slice(0, 3).join(', ')}, ...)`);
  const purposes = purposeList.split('+').map((purpose) => purpose.trim());
  const unknown = purposes.find((purpose) => !PURPOSES.includes(purpose));
  if (unknown !== undefined) refuse(`has the purpose "${unknown}", not one of ${PURPOSES.join(', ')}`);
  if (link !== 'linked' && link !== 'unlinked') refuse('must say linked or unlinked');
  if ((tracking !== undefined && tracking !== 'tracking') || rest.length > 0) refuse('may end only in :tracking');
  return { type, purposes: [...new Set(purposes)], linked: link === 'linked', tracking: tracking === 'tracking' };
}

/**
 * What the publisher declares the site in the web view collects, and the hosts it tracks from.
 * @param {Record<string, string | undefined>} env
 * @returns {{ collected: CollectedData[], trackingDomains: string[] }}
 */
function resolveSitePrivacy(env) {
  const value = readSetting(env, 'NEWS_SITE_COLLECTED_DATA', PRIVACY_DEFAULTS);
  const entries = value.trim().toLowerCase() === 'none' ? [] : value.split(',').map((entry) => entry.trim());
  if (entries.includes('')) {
    throw new SettingError('NEWS_SITE_COLLECTED_DATA', value, `must be ${FORM}, without empty entries`);
  }
  const collected = entries.map((entry) => parseEntry(value, entry));
  const repeated = collected.find((data, i) => collected.findIndex((other) => other.type === data.type) !== i);
  if (repeated) {
    throw new SettingError('NEWS_SITE_COLLECTED_DATA', value, `names ${repeated.type} twice: one entry per data type`);
  }
  const domainsValue = readSetting(env, 'NEWS_SITE_TRACKING_DOMAINS', PRIVACY_DEFAULTS);
  const trackingDomains = checkedList(
    'NEWS_SITE_TRACKING_DOMAINS',
    domainsValue,
    listEntries(domainsValue).map(asciiHost),
    HOST_NAME,
    'must be host names',
  );
  if (collected.some((data) => data.tracking) && trackingDomains.length === 0) {
    throw new SettingError(
      'NEWS_SITE_TRACKING_DOMAINS',
      domainsValue,
      'must name the hosts the site tracks from, since NEWS_SITE_COLLECTED_DATA declares tracking',
    );
  }
  return { collected, trackingDomains };
}

/**
 * The app's and the site's data merged by type: a type both collect is linked or tracking when
 * either says so, for every purpose either names.
 * @param {readonly CollectedData[]} site
 * @returns {CollectedData[]}
 */
function mergeCollected(site) {
  /** @type {Map<string, CollectedData>} */
  const byType = new Map();
  for (const data of [...APP_COLLECTED, ...site]) {
    const known = byType.get(data.type);
    byType.set(
      data.type,
      known
        ? {
            type: data.type,
            purposes: [...new Set([...known.purposes, ...data.purposes])],
            linked: known.linked || data.linked,
            tracking: known.tracking || data.tracking,
          }
        : { ...data, purposes: [...data.purposes] },
    );
  }
  return [...byType.values()];
}

/**
 * `ios.privacyManifests` of app config.
 * @param {{ collected: readonly CollectedData[], trackingDomains: readonly string[] }} site
 */
function privacyManifest(site) {
  const collected = mergeCollected(site.collected);
  return {
    NSPrivacyTracking: collected.some((data) => data.tracking),
    NSPrivacyTrackingDomains: [...site.trackingDomains],
    NSPrivacyCollectedDataTypes: collected.map((data) => ({
      NSPrivacyCollectedDataType: `${TYPE_PREFIX}${data.type}`,
      NSPrivacyCollectedDataTypeLinked: data.linked,
      NSPrivacyCollectedDataTypeTracking: data.tracking,
      NSPrivacyCollectedDataTypePurposes: data.purposes.map((purpose) => `${PURPOSE_PREFIX}${purpose}`),
    })),
    NSPrivacyAccessedAPITypes: APP_ACCESSED_APIS.map((api) => ({
      ...api,
      NSPrivacyAccessedAPITypeReasons: [...api.NSPrivacyAccessedAPITypeReasons],
    })),
  };
}

module.exports = {
  APP_ACCESSED_APIS,
  APP_COLLECTED,
  DATA_TYPES,
  PURPOSES,
  PRIVACY_DEFAULTS,
  privacyManifest,
  resolveSitePrivacy,
};
