import { androidIntentFilters, iosAssociatedDomains, WELL_KNOWN_FILES, wellKnownFiles } from './applinks';
import { resolveLinkSettings } from './settings';

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (255 - i).toString(16).toUpperCase()).join(':');
const ENV = {
  NEWS_SITE_ORIGIN: 'https://news.publisher.org',
  // A partner's sign-in stays in the web view but is not claimed: it serves no link files of ours.
  NEWS_INTERNAL_HOSTS: 'accounts.partner.org',
  NEWS_LINK_HOSTS: 'www.publisher.org',
  APP_ANDROID_PACKAGE: 'org.publisher.news',
  APP_IOS_BUNDLE_ID: 'org.publisher.news-ios',
  APP_ANDROID_CERT_SHA256: FINGERPRINT.toLowerCase(),
  APP_IOS_TEAM_ID: 'A1B2C3D4E5',
};

const files = (env: Record<string, string | undefined>) => {
  const text = wellKnownFiles(env);
  return {
    assetLinks: JSON.parse(text[WELL_KNOWN_FILES.assetLinks]!),
    association: JSON.parse(text[WELL_KNOWN_FILES.appleAppSiteAssociation]!),
  };
};

describe('the links the app claims', () => {
  it.each([
    [
      'every path',
      undefined,
      [
        { scheme: 'https', host: 'news.publisher.org' },
        { scheme: 'https', host: 'www.publisher.org' },
      ],
      [{ '/': '*' }],
    ],
    [
      'two prefixes',
      '/articles/, /2026/',
      [
        { scheme: 'https', host: 'news.publisher.org', pathPrefix: '/articles/' },
        { scheme: 'https', host: 'news.publisher.org', pathPrefix: '/2026/' },
        { scheme: 'https', host: 'www.publisher.org', pathPrefix: '/articles/' },
        { scheme: 'https', host: 'www.publisher.org', pathPrefix: '/2026/' },
      ],
      [{ '/': '/articles/*' }, { '/': '/2026/*' }],
    ],
  ])(
    'on %s: one verified Android filter, the iOS domains and the same paths in the site file',
    (_, paths, data, components) => {
      const env = { ...ENV, NEWS_LINK_PATHS: paths };
      const links = resolveLinkSettings(env);
      expect(androidIntentFilters(links)).toEqual([
        { action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'], data },
      ]);
      expect(iosAssociatedDomains(links)).toEqual(['applinks:news.publisher.org', 'applinks:www.publisher.org']);
      expect(files(env).association).toEqual({
        applinks: { details: [{ appIDs: ['A1B2C3D4E5.org.publisher.news-ios'], components }] },
      });
    },
  );

  it('claims the sign-in return beside the link paths, where sign-ins leave the web view', () => {
    const paths = (env: Record<string, string>) => resolveLinkSettings({ ...ENV, ...env }).paths;
    expect(paths({ NEWS_LINK_PATHS: '/articles/', NEWS_SIGNIN_PATHS: '/account/app-signin' })).toEqual([
      '/articles/',
      '/app-signin-return',
    ]);
    const patterns = files({ ...ENV, NEWS_LINK_PATHS: '/articles/', NEWS_SIGNIN_PATHS: '/sso/' }).association.applinks
      .details[0].components;
    expect(patterns).toEqual([{ '/': '/articles/*' }, { '/': '/app-signin-return*' }]);
    // Every path claims it already; without sign-ins there is nothing to return.
    expect(paths({ NEWS_SIGNIN_PATHS: '/account/app-signin' })).toEqual([]);
    expect(paths({ NEWS_LINK_PATHS: '/articles/' })).toEqual(['/articles/']);
  });

  it("names the Android package and the signing certificate's fingerprint in upper case", () => {
    expect(files(ENV).assetLinks).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'org.publisher.news',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  it('refuses to write files from a bad setting', () => {
    expect(() => wellKnownFiles({ ...ENV, APP_IOS_TEAM_ID: 'team' })).toThrow(/^Setting APP_IOS_TEAM_ID="team" must /);
  });
});
