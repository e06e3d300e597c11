import Constants from 'expo-constants';

import type { Language } from '../config/languages';
import { DARK_PALETTE } from '../config/palette';
import type { PromotionTexts } from '../config/promotiontexts';
import type { PushTopic } from '../config/pushtopics';
import type { DeploymentSettings } from '../config/settings';

export type { PushTopic } from '../config/pushtopics';

// The deployment settings were validated when the app was built (app.config.ts) and travel in the
// app manifest; read them once here so every other module gets plain typed constants.
function readSettings(): DeploymentSettings {
  const settings = Constants.expoConfig?.extra?.settings as Partial<DeploymentSettings> | undefined;
  if (
    !settings?.siteUrl ||
    !settings.siteDomain ||
    !settings.baseUrl ||
    !settings.playStoreUrl ||
    !settings.pushTopics?.length ||
    !settings.promoTopic
  ) {
    throw new Error('Deployment settings are missing from the app manifest; build the app through app.config.ts');
  }
  return {
    siteUrl: settings.siteUrl,
    siteDomain: settings.siteDomain,
    baseUrl: settings.baseUrl,
    playStoreUrl: settings.playStoreUrl,
    internalHosts: settings.internalHosts ?? [],
    pushTopics: settings.pushTopics,
    promoTopic: settings.promoTopic,
    signinPaths: settings.signinPaths ?? [],
  };
}

const settings = readSettings();

// The app's store identity, which app config writes into the manifest's own fields.
function readIdentity(): { name: string; slug: string; version: string; scheme: string } {
  const { name, slug, version, scheme } = Constants.expoConfig ?? {};
  // app.config.ts names one scheme; Expo's type allows a list.
  const own = Array.isArray(scheme) ? scheme[0] : scheme;
  if (!name || !slug || !version || !own) {
    throw new Error(
      'The app name, slug, version or scheme is missing from the app manifest; build the app through app.config.ts',
    );
  }
  return { name, slug, version, scheme: own };
}

const identity = readIdentity();

/** The app's name under its icon (`APP_NAME`). */
export const APP_NAME: string = identity.name;

/** The Expo project slug (`APP_SLUG`). */
export const APP_SLUG: string = identity.slug;

/** The version readers see in the stores (`APP_VERSION`). */
export const APP_VERSION: string = identity.version;

/** The app's own URL scheme, which a sign-in in the system's browser returns through. */
export const APP_SCHEME: string = identity.scheme;

/** The publisher's home page, loaded by the web view at start. */
export const SITE_URL: string = settings.siteUrl;

/** Google Play listing of the publisher's newer app. */
export const PLAY_STORE_URL: string = settings.playStoreUrl;

/** Base address of the publisher's content-management interface. */
export const API_BASE_URL: string = settings.baseUrl;

/** The site's registrable domain (its host when it has none), worked out when the app was built. */
export const SITE_DOMAIN: string = settings.siteDomain;

/** Further hosts whose pages stay in the web view; `['*']` keeps every web page there. */
export const INTERNAL_HOSTS: readonly string[] = settings.internalHosts;

/** The publisher's push topics readers choose from, in order, each with its label and default. */
export const PUSH_TOPICS: readonly PushTopic[] = settings.pushTopics;
/** The topic only readers who agreed to promotional messages are on (`NEWS_PROMO_TOPIC`). */
export const PROMO_TOPIC: string = settings.promoTopic;
/** Path prefixes of the site's pages that start a sign-in meant for the app (`NEWS_SIGNIN_PATHS`). */
export const SIGNIN_PATHS: readonly string[] = settings.signinPaths;
/** The splash's ground when the system is dark (`APP_SPLASH_DARK_BACKGROUND`); the app's dark ground if unset. */
export const SPLASH_DARK_BACKGROUND: string =
  (Constants.expoConfig?.extra?.splashDarkBackground as string | undefined) ?? DARK_PALETTE.launchBackground;
/**
 * The publisher's translations of the banner's and the dialog's texts, by language
 * (`APP_PROMOTION_TEXTS`), checked complete when the app was built; a language without one shows
 * the English.
 */
export const PROMOTION_TRANSLATIONS: Readonly<Partial<Record<Language, PromotionTexts>>> =
  (Constants.expoConfig?.extra?.promotionTexts as Partial<Record<Language, PromotionTexts>> | undefined) ?? {};
