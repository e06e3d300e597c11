import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { escapeRegExp } from '../test/regexp';
import { checkFirebaseFiles, PUSH_DEFAULTS, resolvePushSettings } from './push';

describe('resolvePushSettings', () => {
  it('falls back to the committed placeholders and the production APNs environment', () => {
    expect(resolvePushSettings({})).toEqual({
      googleServicesJson: PUSH_DEFAULTS.GOOGLE_SERVICES_JSON,
      googleServiceInfoPlist: PUSH_DEFAULTS.GOOGLE_SERVICE_INFO_PLIST,
      apsEnvironment: 'production',
    });
  });

  it.each(['APP_APS_ENVIRONMENT', 'GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'])(
    'refuses %s set but blank, instead of quietly taking the placeholder',
    (name) => {
      expect(() => resolvePushSettings({ [name]: '  ' })).toThrow(
        new RegExp(`^Setting ${name}="  " is set but blank: give it a value, or unset it for the placeholder `),
      );
    },
  );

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
    expect(() => resolvePushSettings({ APP_APS_ENVIRONMENT: value })).toThrow(
      `Setting APP_APS_ENVIRONMENT="${value}" must be "development" or "production"`,
    );
  });
});

describe('Firebase files', () => {
  const identity = { androidPackage: 'org.publisher.news', iosBundleId: 'org.publisher.news' };
  const projectRoot = path.resolve(__dirname, '..');
  let dir: string;
  const file = (name: string) => path.join(dir, name);

  const servicesJson = (...packages: string[]) =>
    JSON.stringify({
      project_info: { project_id: 'p' },
      client: packages.map((package_name) => ({ client_info: { android_client_info: { package_name } } })),
    });
  const infoPlist = (bundleId: string | null) =>
    `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n` +
    (bundleId === null ? '' : `  <key>BUNDLE_ID</key>\n  <string>${bundleId}</string>\n`) +
    `  <key>PROJECT_ID</key><string>p</string>\n</dict>\n</plist>\n`;

  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'news-firebase-'));
    const files: Record<string, string> = {
      'ok.json': servicesJson('org.other.app', 'org.publisher.news'),
      'other.json': servicesJson('org.other.app'),
      'empty.json': '{}',
      'broken.json': '{"client": [',
      'ok.plist': infoPlist('org.publisher.news'),
      'other.plist': infoPlist('org.other.app'),
      'nobundle.plist': infoPlist(null),
      'json.plist': servicesJson('org.publisher.news'),
    };
    for (const [name, text] of Object.entries(files)) {
      fs.writeFileSync(file(name), text);
    }
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  const check = (json: string, plist: string) =>
    checkFirebaseFiles(
      { googleServicesJson: json, googleServiceInfoPlist: plist, apsEnvironment: 'production' },
      identity,
      projectRoot,
    );

  it('accepts files made for this app, and the committed placeholders for the placeholder identity', () => {
    expect(() => check(file('ok.json'), file('ok.plist'))).not.toThrow();
    const placeholders = resolvePushSettings({});
    expect(() =>
      checkFirebaseFiles(
        placeholders,
        { androidPackage: 'com.example.publisher.news', iosBundleId: 'com.example.publisher.news' },
        projectRoot,
      ),
    ).not.toThrow();
  });

  it.each([
    ['GOOGLE_SERVICES_JSON', 'missing.json', 'ok.plist', 'an existing, readable file'],
    ['GOOGLE_SERVICES_JSON', 'broken.json', 'ok.plist', 'it is not JSON'],
    ['GOOGLE_SERVICES_JSON', 'other.json', 'ok.plist', 'org.publisher.news; it has org.other.app'],
    ['GOOGLE_SERVICES_JSON', 'empty.json', 'ok.plist', 'it has none'],
    ['GOOGLE_SERVICE_INFO_PLIST', 'ok.json', 'missing.plist', 'an existing, readable file'],
    ['GOOGLE_SERVICE_INFO_PLIST', 'ok.json', 'json.plist', 'an XML property list'],
    ['GOOGLE_SERVICE_INFO_PLIST', 'ok.json', 'other.plist', 'as its BUNDLE_ID; it names org.other.app'],
    ['GOOGLE_SERVICE_INFO_PLIST', 'ok.json', 'nobundle.plist', 'it names none'],
  ])('refuses %s with %s / %s, naming the setting and the file', (name, json, plist, reason) => {
    const configured = name === 'GOOGLE_SERVICES_JSON' ? file(json) : file(plist);
    expect(() => check(file(json), file(plist))).toThrow(
      expect.objectContaining({
        name: 'ConfigError',
        message: expect.stringMatching(
          new RegExp(`^Setting ${name}="${escapeRegExp(configured)}" must .*${escapeRegExp(reason)}`),
        ),
      }),
    );
  });
});
