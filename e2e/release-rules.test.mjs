// The release check's rules on a small fixture of generated projects: all hold on the fixture, and
// each breakage fails exactly its own rule, with a fix.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import plist from '@expo/plist';

import { judgeRules } from '../scripts/lib/storerules.mjs';

const require = createRequire(import.meta.url);
const { addBackgroundPushLaunch } = require('../plugins/withBackgroundPushLaunch.js');
const extraction = require('../plugins/withNoDataExtraction.js');
const { privacyManifest, resolveSitePrivacy } = require('../config/privacy.js');

const root = fileURLToPath(new URL('..', import.meta.url));

// Expo's app delegate as prebuild writes it under the scene life cycle, with the background launch.
const DELEGATE = addBackgroundPushLaunch(
  readFileSync(new URL('../test/fixtures/AppDelegate.swift', import.meta.url), 'utf8'),
);

function fixture() {
  const files = {
    'android/gradle.properties': 'edgeToEdgeEnabled=true\nexpo.useLegacyPackaging=false\n',
    'android/app/src/main/res/values/styles.xml': '<resources><style name="AppTheme"></style></resources>',
    [extraction.RULES_FILE]: extraction.rulesXml(),
    'ios/App/AppDelegate.swift': DELEGATE,
    'ios/App/PrivacyInfo.xcprivacy': plist.default.build(privacyManifest(resolveSitePrivacy({}))),
  };
  return {
    root,
    iosApp: 'App',
    files,
    readFile: (rel) => files[rel] ?? null,
    manifestXml: `<manifest>
  <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
  <application android:allowBackup="false" android:enableOnBackInvokedCallback="false" android:dataExtractionRules="${extraction.RULES_RESOURCE}">
    <activity android:name=".MainActivity" android:exported="true"><intent-filter><action android:name="android.intent.action.MAIN"/></intent-filter></activity>
  </application>
</manifest>`,
    infoPlist: {
      UIApplicationSceneManifest: {
        UISceneConfigurations: {
          UIWindowSceneSessionRoleApplication: [{ UISceneDelegateClassName: 'EXExpoAppSceneDelegate' }],
        },
      },
      ITSAppUsesNonExemptEncryption: false,
      UIBackgroundModes: ['remote-notification'],
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: true },
      'UISupportedInterfaceOrientations~ipad': [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ],
    },
    entitlements: {
      'aps-environment': 'production',
      'com.apple.developer.associated-domains': ['applinks:news.example.com'],
    },
  };
}

const failing = (ctx, env = {}) => judgeRules(ctx, env).filter((verdict) => !verdict.holds);

describe('release rules', () => {
  it('all hold on the fixture of a sound project', () => {
    assert.deepEqual(
      failing(fixture()).map((verdict) => verdict.name),
      [],
    );
  });

  // The app delegate is read for its code: a brace in a comment or a string literal opens or
  // closes no block, so the callback still holds its start and its hand-on.
  it('all hold with braces in the app delegate callback that are no code', () => {
    const ctx = fixture();
    const swift = DELEGATE.replace(
      '  if application.connectedScenes.isEmpty,',
      '  // } closes nothing\n    NSLog("%@", "} {")\n    if application.connectedScenes.isEmpty,',
    );
    assert.notEqual(swift, DELEGATE);
    ctx.files['ios/App/AppDelegate.swift'] = swift;
    assert.deepEqual(
      failing(ctx).map((verdict) => verdict.name),
      [],
    );
  });

  const withFile = (rel, text) => (ctx) => void (ctx.files[rel] = text);
  const BREAKAGES = [
    [
      'target and compile API 36',
      withFile('android/gradle.properties', 'edgeToEdgeEnabled=true\nandroid.targetSdkVersion=35\n'),
    ],
    [
      '16 KB memory pages',
      withFile('android/gradle.properties', 'edgeToEdgeEnabled=true\nexpo.useLegacyPackaging=true\n'),
    ],
    [
      '16 KB memory pages',
      withFile('android/gradle.properties', 'edgeToEdgeEnabled=true\nandroid.ndkVersion=26.1.10909125\n'),
    ],
    ['edge-to-edge', withFile('android/gradle.properties', 'edgeToEdgeEnabled=false\n')],
    [
      'edge-to-edge',
      withFile(
        'android/app/src/main/res/values/styles.xml',
        '<style name="AppTheme"><item name="android:windowOptOutEdgeToEdgeEnforcement">true</item></style>',
      ),
    ],
    [
      'notification permission',
      (ctx) => void (ctx.manifestXml = ctx.manifestXml.replace(/<uses-permission[^>]*>/, '')),
    ],
    [
      'say whether they are exported',
      (ctx) => void (ctx.manifestXml = ctx.manifestXml.replace(' android:exported="true"', '')),
    ],
    [
      'no backup',
      (ctx) => void (ctx.manifestXml = ctx.manifestXml.replace('allowBackup="false"', 'allowBackup="true"')),
    ],
    ['no backup', (ctx) => void delete ctx.files[extraction.RULES_FILE]],
    [
      'no backup',
      (ctx) =>
        void (ctx.files[extraction.RULES_FILE] = ctx.files[extraction.RULES_FILE].replace(
          /<exclude domain="database"\s*\/>/,
          '',
        )),
    ],
    [
      'no cleartext',
      (ctx) =>
        void (ctx.manifestXml = ctx.manifestXml.replace(
          '<application',
          '<application android:usesCleartextTraffic="true"',
        )),
    ],
    ['no cleartext', (ctx) => void (ctx.infoPlist.NSAppTransportSecurity.NSAllowsArbitraryLoads = true)],
    ['no cleartext', (ctx) => void (ctx.infoPlist.NSAppTransportSecurity.NSAllowsArbitraryLoadsInWebContent = true)],
    [
      'no cleartext',
      (ctx) =>
        void (ctx.infoPlist.NSAppTransportSecurity.NSExceptionDomains = {
          'cdn.example.com': { NSIncludesSubdomains: true },
          'news.example.com': { NSExceptionAllowsInsecureHTTPLoads: true },
        }),
    ],
    [
      'predictive back',
      (ctx) => void (ctx.manifestXml = ctx.manifestXml.replace(' android:enableOnBackInvokedCallback="false"', '')),
    ],
    ['scene life cycle', (ctx) => void delete ctx.infoPlist.UIApplicationSceneManifest],
    ...[
      // No start for a push: the callback gone.
      (swift) => swift.replace(/ *\/\/ Background push launch[\s\S]*?\n {2}\}\n/, ''),
      // Started at launch instead, where a scene app has no launch options to tell a push by.
      (swift) =>
        swift.replace(
          '    return super.application(application, didFinishLaunchingWithOptions',
          '    factory.rootViewFactory.initializeReactHost(withLaunchOptions: launchOptions, bundleConfiguration: factory.bundleConfiguration, devMenuConfiguration: RCTDevMenuConfiguration.default())\n$&',
        ),
      // Started while a scene is connected, or a second time over a running host.
      (swift) => swift.replace('if application.connectedScenes.isEmpty,', 'if true,'),
      (swift) => swift.replace(/,\n *factory\.rootViewFactory\.value\(forKey: "reactHost"\) == nil \{/, ' {'),
      // The message not handed on, handed on twice, or only inside the condition.
      (swift) => swift.replace(/\n *super\.application\(application, didReceiveRemoteNotification[^\n]*/, ''),
      (swift) => swift.replace(/\n *super\.application\(application, didReceiveRemoteNotification[^\n]*/, '$&$&'),
      (swift) =>
        swift.replace(
          /(\n *)(\}\n)( *super\.application\(application, didReceiveRemoteNotification[^\n]*\n)/,
          '$1$3$2',
        ),
      // The completion handler called here as well, or a way out before the hand-on.
      (swift) =>
        swift.replace(
          '  if application.connectedScenes.isEmpty,',
          '  completionHandler(.noData)\n    if application.connectedScenes.isEmpty,',
        ),
      (swift) =>
        swift.replace(
          '  if application.connectedScenes.isEmpty,',
          '  guard userInfo["gcm.message_id"] != nil else { return }\n    if application.connectedScenes.isEmpty,',
        ),
    ].map((rewrite) => {
      const broken = rewrite(DELEGATE);
      assert.notEqual(broken, DELEGATE, rewrite.toString());
      return ['scene life cycle', withFile('ios/App/AppDelegate.swift', broken)];
    }),
    ['privacy manifest', (ctx) => void delete ctx.files['ios/App/PrivacyInfo.xcprivacy']],
    [
      'privacy manifest',
      withFile(
        'ios/App/PrivacyInfo.xcprivacy',
        plist.default.build(
          privacyManifest(
            resolveSitePrivacy({
              NEWS_SITE_COLLECTED_DATA: 'AdvertisingData:ThirdPartyAdvertising:unlinked:tracking',
              NEWS_SITE_TRACKING_DOMAINS: 'ads.adpartner.net',
            }),
          ),
        ),
      ),
    ],
    ['export compliance', (ctx) => void delete ctx.infoPlist.ITSAppUsesNonExemptEncryption],
    ['push: the entitlement', (ctx) => void (ctx.entitlements['aps-environment'] = 'development')],
    ['push: the entitlement', (ctx) => void (ctx.infoPlist.UIBackgroundModes = [])],
    ['associated domains', (ctx) => void (ctx.entitlements['com.apple.developer.associated-domains'] = [])],
    [
      'associated domains',
      (ctx) => void ctx.entitlements['com.apple.developer.associated-domains'].push('applinks:old.example.org'),
    ],
    ['iPad', (ctx) => void ctx.infoPlist['UISupportedInterfaceOrientations~ipad'].pop()],
    ['iPad', (ctx) => void (ctx.infoPlist.UIRequiresFullScreen = true)],
  ];

  for (const [rule, breakIt] of BREAKAGES) {
    it(`fails only "${rule}" when it is broken (${breakIt.toString().slice(0, 70)})`, () => {
      const ctx = fixture();
      breakIt(ctx);
      const failed = failing(ctx);
      assert.equal(failed.length, 1, failed.map((verdict) => verdict.name).join('; '));
      assert.ok(failed[0].name.includes(rule), failed[0].name);
      assert.ok(failed[0].fix, 'a failing rule says how to fix it');
    });
  }

  it("a production build fails on the placeholders, naming each, and holds on the publisher's own", () => {
    const production = { APP_PRODUCTION_BUILD: '1' };
    const [placeholders] = failing(fixture(), production);
    assert.match(placeholders.name, /no placeholder/);
    assert.match(
      placeholders.seen,
      /NEWS_SITE_ORIGIN \(now https:\/\/news\.example\.com\).*NEWS_SITE_COLLECTED_DATA \(now none\)/,
    );
    const own = {
      ...production,
      NEWS_SITE_ORIGIN: 'https://news.publisher.org',
      NEWS_API_ORIGIN: 'https://cms.publisher.org',
      NEWS_STORE_APP_ID: 'org.publisher.news2',
      NEWS_SITE_COLLECTED_DATA: 'none',
      GOOGLE_SERVICES_JSON: 'secrets/google-services.json',
      GOOGLE_SERVICE_INFO_PLIST: 'secrets/GoogleService-Info.plist',
    };
    const ctx = fixture();
    ctx.entitlements['com.apple.developer.associated-domains'] = ['applinks:news.publisher.org'];
    assert.deepEqual(
      failing(ctx, own).map((verdict) => verdict.name),
      [],
    );
  });
});

it('a mistyped check name is refused before any prebuild, naming the checks there are', () => {
  const run = spawnSync(
    process.execPath,
    [fileURLToPath(new URL('../scripts/check-prebuild.mjs', import.meta.url)), 'relase'],
    {
      encoding: 'utf8',
    },
  );
  assert.equal(run.status, 2);
  assert.match(run.stderr, /^No such check: relase\. The checks: .*\brelease\b/);
  assert.doesNotMatch(run.stdout, /prebuild/);
});
