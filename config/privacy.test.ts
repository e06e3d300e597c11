import { escapeRegExp } from '../test/regexp';
import { privacyManifest, resolveSitePrivacy } from './privacy';

const manifestFor = (env: Record<string, string>) => privacyManifest(resolveSitePrivacy(env));

describe('privacy facts', () => {
  it("declares the app's own device identifier, for app functionality, unlinked, and no tracking by default", () => {
    expect(manifestFor({})).toMatchObject({
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
      NSPrivacyCollectedDataTypes: [
        {
          NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
          NSPrivacyCollectedDataTypeLinked: false,
          NSPrivacyCollectedDataTypeTracking: false,
          NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
        },
      ],
    });
    const apis = manifestFor({}).NSPrivacyAccessedAPITypes.map((api) => api.NSPrivacyAccessedAPIType);
    expect(apis).toEqual(expect.arrayContaining(['NSPrivacyAccessedAPICategoryUserDefaults']));
  });

  it("adds the site's data, merging a type both collect: linked or tracking when either says so, every purpose", () => {
    const manifest = manifestFor({
      NEWS_SITE_COLLECTED_DATA:
        ' EmailAddress:AppFunctionality:linked , DeviceID:Analytics+Analytics:linked:tracking, Name:AppFunctionality+Other:unlinked',
      NEWS_SITE_TRACKING_DOMAINS: 'Metrics.Publisher.org, metrics.publisher.org, statistik.zeitung.中国',
    });
    expect(manifest.NSPrivacyTracking).toBe(true);
    // An internationalised name in the form iOS compares, as every host setting.
    expect(manifest.NSPrivacyTrackingDomains).toEqual(['metrics.publisher.org', 'statistik.zeitung.xn--fiqs8s']);
    expect(
      manifest.NSPrivacyCollectedDataTypes.map((d) => [
        d.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
        d.NSPrivacyCollectedDataTypeLinked,
        d.NSPrivacyCollectedDataTypeTracking,
        d.NSPrivacyCollectedDataTypePurposes.map((p) => p.replace('NSPrivacyCollectedDataTypePurpose', '')),
      ]),
    ).toEqual([
      ['DeviceID', true, true, ['AppFunctionality', 'Analytics']],
      ['EmailAddress', true, false, ['AppFunctionality']],
      ['Name', false, false, ['AppFunctionality', 'Other']],
    ]);
  });

  it.each([
    ['none', 0],
    [' NONE ', 0],
    ['PhotosorVideos:AppFunctionality:linked', 1],
  ])('reads NEWS_SITE_COLLECTED_DATA=%p as %p entries', (value, count) => {
    expect(resolveSitePrivacy({ NEWS_SITE_COLLECTED_DATA: value }).collected).toHaveLength(count);
  });

  it.each([
    ['Email:AppFunctionality:linked', 'NEWS_SITE_COLLECTED_DATA', '"Email:AppFunctionality:linked" names no data type'],
    ['EmailAddress:Marketing:linked', 'NEWS_SITE_COLLECTED_DATA', 'has the purpose "Marketing"'],
    ['EmailAddress:AppFunctionality', 'NEWS_SITE_COLLECTED_DATA', 'must say linked or unlinked'],
    ['EmailAddress:AppFunctionality:linked:yes', 'NEWS_SITE_COLLECTED_DATA', 'may end only in :tracking'],
    ['EmailAddress:Other:linked,', 'NEWS_SITE_COLLECTED_DATA', 'without empty entries'],
    ['Name:Other:linked, Name:Analytics:unlinked', 'NEWS_SITE_COLLECTED_DATA', 'names Name twice'],
    ['', 'NEWS_SITE_COLLECTED_DATA', 'is set but blank'],
    ['AdvertisingData:ThirdPartyAdvertising:unlinked:tracking', 'NEWS_SITE_TRACKING_DOMAINS', 'must name the hosts'],
  ])('refuses NEWS_SITE_COLLECTED_DATA=%p, naming %s', (value, name, reason) => {
    expect(() => resolveSitePrivacy({ NEWS_SITE_COLLECTED_DATA: value })).toThrow(
      new RegExp(`^Setting ${name}=".*" .*${escapeRegExp(reason)}`),
    );
  });

  it('refuses a tracking domain that is not a host name', () => {
    expect(() => resolveSitePrivacy({ NEWS_SITE_TRACKING_DOMAINS: 'https://ads.net' })).toThrow(
      'Setting NEWS_SITE_TRACKING_DOMAINS="https://ads.net" must be host names ("https://ads.net" is not one)',
    );
  });
});
