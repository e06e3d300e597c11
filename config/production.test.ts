import path from 'node:path';

import { checkProductionSettings } from './production';
import { resolvePushSettings } from './push';
import { resolveSettings } from './settings';

const projectRoot = path.resolve(__dirname, '..');
const OWN = {
  NEWS_SITE_ORIGIN: 'https://news.publisher.org',
  NEWS_API_ORIGIN: 'https://cms.publisher.org',
  NEWS_STORE_APP_ID: 'com.tarvelo.news',
  GOOGLE_SERVICES_JSON: 'secrets/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: 'secrets/GoogleService-Info.plist',
};
const check = (env: Record<string, string | undefined>) => () =>
  checkProductionSettings(resolveSettings(env), resolvePushSettings(env), env, projectRoot);

describe('production builds', () => {
  it.each([
    ['no production marker', {}],
    ['the preview profile', { EAS_BUILD_PROFILE: 'preview' }],
    ['APP_PRODUCTION_BUILD other than 1', { APP_PRODUCTION_BUILD: '0' }],
  ])('development and preview builds take the placeholders (%s)', (_, env) => {
    expect(check(env)).not.toThrow();
  });

  it.each([{ EAS_BUILD_PROFILE: 'production' }, { APP_PRODUCTION_BUILD: '1' }])(
    'a production build (%p) refuses every placeholder, naming each with its value',
    (marker) => {
      expect(check(marker)).toThrow(
        "A production build takes no placeholder; set each to the publisher's own: " +
          'NEWS_SITE_ORIGIN (now https://news.example.com), NEWS_API_ORIGIN (now https://cms.example.com), ' +
          'NEWS_STORE_APP_ID (now com.tarvelo.news), ' +
          'GOOGLE_SERVICES_JSON (now ./firebase/google-services.placeholder.json), ' +
          'GOOGLE_SERVICE_INFO_PLIST (now ./firebase/GoogleService-Info.placeholder.plist)',
      );
    },
  );

  it.each([
    ['NEWS_SITE_ORIGIN', { NEWS_SITE_ORIGIN: 'https://www.example.org' }, 'https://www.example.org'],
    ['NEWS_STORE_APP_ID', { NEWS_STORE_APP_ID: undefined }, 'com.tarvelo.news'],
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
