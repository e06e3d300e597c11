import { PUSH_DEFAULTS, resolvePushSettings } from './push';

describe('resolvePushSettings', () => {
  it('falls back to the committed placeholders and the production APNs environment', () => {
    expect(resolvePushSettings({})).toEqual({
      googleServicesJson: PUSH_DEFAULTS.GOOGLE_SERVICES_JSON,
      googleServiceInfoPlist: PUSH_DEFAULTS.GOOGLE_SERVICE_INFO_PLIST,
      apsEnvironment: 'production',
    });
    expect(resolvePushSettings({ APP_APS_ENVIRONMENT: '  ' }).apsEnvironment).toBe('production');
  });

  it('takes the configured paths and environment', () => {
    expect(
      resolvePushSettings({
        GOOGLE_SERVICES_JSON: 'secrets/google-services.json',
        GOOGLE_SERVICE_INFO_PLIST: ' secrets/GoogleService-Info.plist ',
        APP_APS_ENVIRONMENT: 'development',
      }),
    ).toEqual({
      googleServicesJson: 'secrets/google-services.json',
      googleServiceInfoPlist: 'secrets/GoogleService-Info.plist',
      apsEnvironment: 'development',
    });
  });

  it.each(['Production', 'staging', 'dev'])('refuses APP_APS_ENVIRONMENT=%p', (value) => {
    expect(() => resolvePushSettings({ APP_APS_ENVIRONMENT: value })).toThrow(/APP_APS_ENVIRONMENT/);
  });
});
