import path from 'node:path';

import { checkProductionLinks, checkProductionSettings } from './production';
import { resolvePushSettings } from './push';
import { resolveAppIdentity, resolveLinkSettings, resolveSettings } from './settings';

const projectRoot = path.resolve(__dirname, '..');
const OWN = {
  NEWS_SITE_ORIGIN: 'https://news.publisher.org',
  NEWS_API_ORIGIN: 'https://cms.publisher.org',
  NEWS_STORE_APP_ID: 'com.tarvelo.news',
  NEWS_SITE_COLLECTED_DATA: 'none',
  GOOGLE_SERVICES_JSON: 'secrets/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: 'secrets/GoogleService-Info.plist',
};
const check = (env: Record<string, string | undefined>) => () =>
  checkProductionSettings(resolveSettings(env), resolvePushSettings(env), env, projectRoot);

describe('production builds', () => {
  it.each<[string, Record<string, string>]>([
    ['no production marker', {}],
    ['the preview profile', { EAS_BUILD_PROFILE: 'preview' }],
    ...['0', 'false', 'No', ' FALSE '].map((value): [string, Record<string, string>] => [
      `APP_PRODUCTION_BUILD=${value}`,
      { APP_PRODUCTION_BUILD: value },
    ]),
  ])('development and preview builds take the placeholders (%s)', (_, env) => {
    expect(check(env)).not.toThrow();
  });

  it.each(['2', 'on', 'production', 'nein', '', ' '])(
    'refuses APP_PRODUCTION_BUILD=%p, which says neither, whatever the profile',
    (value) => {
      for (const env of [
        { APP_PRODUCTION_BUILD: value },
        { ...OWN, APP_PRODUCTION_BUILD: value, EAS_BUILD_PROFILE: 'production' },
      ]) {
        expect(check(env)).toThrow(
          `Setting APP_PRODUCTION_BUILD="${value}" must be 1, true or yes for a production build, or 0, false or no (or unset) for another`,
        );
      }
    },
  );

  it.each([
    { EAS_BUILD_PROFILE: 'production' },
    { APP_PRODUCTION_BUILD: '1' },
    { APP_PRODUCTION_BUILD: 'true' },
    { APP_PRODUCTION_BUILD: ' Yes ' },
    { APP_PRODUCTION_BUILD: 'TRUE' },
    // The profile is a production build whatever the variable says.
    { EAS_BUILD_PROFILE: 'production', APP_PRODUCTION_BUILD: '0' },
  ])('a production build (%p) refuses every placeholder, naming each with its value', (marker) => {
    expect(check(marker)).toThrow(
      "A production build takes no placeholder; set each to the publisher's own: " +
        'NEWS_SITE_ORIGIN (now https://news.example.com), NEWS_API_ORIGIN (now https://cms.example.com), ' +
        'NEWS_STORE_APP_ID (now com.tarvelo.news), NEWS_SITE_COLLECTED_DATA (now none), ' +
        'GOOGLE_SERVICES_JSON (now ./firebase/google-services.placeholder.json), ' +
        'GOOGLE_SERVICE_INFO_PLIST (now ./firebase/GoogleService-Info.placeholder.plist)',
    );
  });

  it.each([
    ['NEWS_SITE_ORIGIN', { NEWS_SITE_ORIGIN: 'https://www.example.org' }, 'https://www.example.org'],
    ['NEWS_STORE_APP_ID', { NEWS_STORE_APP_ID: undefined }, 'com.tarvelo.news'],
    ['NEWS_SITE_COLLECTED_DATA', { NEWS_SITE_COLLECTED_DATA: undefined }, 'none'],
    ['GOOGLE_SERVICES_JSON', { GOOGLE_SERVICES_JSON: 'firebase/google-services.placeholder.json' }, 'firebase/'],
  ])('names %s alone when only it is left as the placeholder', (name, change, value) => {
    expect(check({ ...OWN, ...change, APP_PRODUCTION_BUILD: '1' })).toThrow(
      new RegExp(`set this one to the publisher's own: ${name} \\(now ${value.replace(/[.]/g, '\\.')}[^,]*\\)$`),
    );
  });

  it("takes the publisher's own settings, the placeholder's store app id among them once set", () => {
    expect(check({ ...OWN, EAS_BUILD_PROFILE: 'production' })).not.toThrow();
  });
});

describe('the link files of a production build', () => {
  const OWN_LINKS = {
    NEWS_SITE_ORIGIN: 'https://news.publisher.org',
    APP_ANDROID_PACKAGE: 'org.publisher.news',
    APP_IOS_BUNDLE_ID: 'org.publisher.news',
    APP_ANDROID_CERT_SHA256: Array(32).fill('A7').join(':'),
    APP_IOS_TEAM_ID: 'Q1W2E3R4T5',
  };
  const checkLinks = (env: Record<string, string | undefined>) => () => {
    const settings = resolveSettings(env);
    return checkProductionLinks(settings, resolveLinkSettings(env, settings), resolveAppIdentity(env), env);
  };

  it('name no placeholder: the site, the app ids and the signing identities are refused, each named', () => {
    expect(checkLinks({ APP_PRODUCTION_BUILD: 'yes' })).toThrow(
      "A production build takes no placeholder; set each to the publisher's own: " +
        'NEWS_SITE_ORIGIN (now https://news.example.com), APP_ANDROID_PACKAGE (now com.example.publisher.news), ' +
        'APP_IOS_BUNDLE_ID (now com.example.publisher.news), ' +
        `APP_ANDROID_CERT_SHA256 (now ${Array(32).fill('00').join(':')}), APP_IOS_TEAM_ID (now ABCDE12345)`,
    );
    expect(checkLinks({ ...OWN_LINKS, APP_IOS_TEAM_ID: undefined, EAS_BUILD_PROFILE: 'production' })).toThrow(
      /set this one to the publisher's own: APP_IOS_TEAM_ID \(now ABCDE12345\)$/,
    );
    expect(checkLinks({ ...OWN_LINKS, APP_PRODUCTION_BUILD: '1' })()).toEqual([]);
  });

  it('hand the placeholders back to any other build, to be warned of', () => {
    expect(checkLinks({ ...OWN_LINKS, APP_ANDROID_CERT_SHA256: undefined })()).toEqual([
      ['APP_ANDROID_CERT_SHA256', Array(32).fill('00').join(':')],
    ]);
  });
});
