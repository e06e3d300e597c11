/**
 * @jest-environment node
 */
// Each local config plugin's setter on a small fixture of what prebuild hands it, as Expo tests
// its own plugins; the whole prebuild (npm run prebuild:check) checks them together.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { AndroidConfig } from 'expo/config-plugins';

import largeScreens = require('./withLargeScreens');
import linkQueries = require('./withLinkQueries');
import webViewOrigin = require('./withWebViewOrigin');
import extraction = require('./withNoDataExtraction');
import notificationIcon = require('./withNotificationIcon');
import backgroundLaunch = require('./withBackgroundPushLaunch');

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** The part of a generated manifest the setters work on. */
function manifest(activity: Record<string, string> = {}): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [{ intent: [{ action: [], data: [{ $: { 'android:scheme': 'https' } }] }] }],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [{ $: { 'android:name': '.MainActivity', ...activity } }],
        },
      ],
    },
  } as Manifest;
}

const application = (m: Manifest) => m.manifest.application![0]!;

describe('withLargeScreens', () => {
  it('makes the main activity resizable and adds the config changes to those declared, once each', () => {
    const m = largeScreens.setLargeScreens(manifest({ 'android:configChanges': 'keyboard|assetsPaths' }));
    const activity = application(m).activity![0]!.$;
    expect(activity['android:resizeableActivity']).toBe('true');
    const changes = activity['android:configChanges']!.split('|');
    expect(changes).toEqual(expect.arrayContaining([...largeScreens.CONFIG_CHANGES, 'assetsPaths']));
    expect(new Set(changes).size).toBe(changes.length);
  });

  it('stops on a manifest without the main activity', () => {
    const m = manifest();
    application(m).activity = [];
    expect(() => largeScreens.setLargeScreens(m)).toThrow();
  });
});

describe('withLinkQueries', () => {
  const schemesOf = (m: Manifest) =>
    (m.manifest.queries ?? []).flatMap((q) => q.intent ?? []).flatMap((i) => i.data?.map((d) => d.$['android:scheme']));

  it('declares a browsable view lookup for each scheme not yet declared, and only once over two runs', () => {
    const m = linkQueries.setLinkQueries(manifest(), ['https', 'mailto', 'tel', 'mailto']);
    linkQueries.setLinkQueries(m, ['https', 'mailto', 'tel']);
    expect(schemesOf(m)).toEqual(['https', 'mailto', 'tel']);
    const added = m.manifest.queries![1]!.intent![0]!;
    expect(added.action?.[0]?.$['android:name']).toBe('android.intent.action.VIEW');
    expect(added.category?.[0]?.$['android:name']).toBe('android.intent.category.BROWSABLE');
  });
});

describe('withWebViewOrigin', () => {
  it('names one origin in the application, the last one set', () => {
    const m = webViewOrigin.setWebViewOrigin(manifest(), 'https://old.publisher.org');
    webViewOrigin.setWebViewOrigin(m, 'https://news.publisher.org');
    const entries = application(m)['meta-data']!.filter(
      (d) => d.$['android:name'] === webViewOrigin.ALLOWED_ORIGIN_KEY,
    );
    expect(entries.map((d) => d.$['android:value'])).toEqual(['https://news.publisher.org']);
  });
});

describe('withNoDataExtraction', () => {
  it('points the application at rules that exclude every storage domain from backup and transfer alike', () => {
    const m = extraction.setDataExtractionRules(manifest());
    expect(application(m).$['android:dataExtractionRules']).toBe(extraction.RULES_RESOURCE);
    const xml = extraction.rulesXml();
    expect(xml).not.toMatch(/<include\b/);
    for (const section of extraction.SECTIONS) {
      const body = xml.match(new RegExp(`<${section}>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
      expect([...body.matchAll(/<exclude domain="([^"]+)" \/>/g)].map(([, d]) => d)).toEqual(extraction.DOMAINS);
    }
  });
});

describe('file writers', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'plugin-fixture-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('withNotificationIcon copies the icon to the drawable Firebase names', () => {
    mkdirSync(path.join(root, 'assets'));
    writeFileSync(path.join(root, 'assets', 'icon.png'), 'png bytes');
    notificationIcon.writeNotificationIcon(root, './assets/icon.png');
    expect(readFileSync(path.join(root, notificationIcon.NOTIFICATION_DRAWABLE), 'utf8')).toBe('png bytes');
  });

  it('withNoDataExtraction writes its rules where the manifest points', () => {
    extraction.writeRules(root);
    expect(readFileSync(path.join(root, extraction.RULES_FILE), 'utf8')).toBe(extraction.rulesXml());
    expect(extraction.RULES_FILE).toMatch(/\/res\/xml\/data_extraction_rules\.xml$/);
    expect(extraction.RULES_RESOURCE).toBe('@xml/data_extraction_rules');
  });
});

describe('withBackgroundPushLaunch', () => {
  // Expo's app delegate as the scene life cycle leaves it, with Firebase's configure call.
  const DELEGATE = `import Expo
import React

class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider {
  public override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    let factory = ExpoReactNativeFactory(delegate: delegate)
    reactNativeFactory = factory
FirebaseApp.configure()

    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }
}
`;

  it('starts the host, for a background push launch only, after the launch set-up and before the hand-on', () => {
    const swift = backgroundLaunch.addBackgroundPushLaunch(DELEGATE);
    const block = swift.slice(swift.indexOf('FirebaseApp.configure()'), swift.indexOf('    return super.application'));
    expect(block).toContain(backgroundLaunch.BACKGROUND_LAUNCH_MARK);
    expect(block).toMatch(
      /if launchOptions\?\[remoteNotificationKey\] != nil && application\.applicationState == \.background \{\n\s+factory\.rootViewFactory\.initializeReactHost\(/,
    );
    expect(block).toContain('"UIApplicationLaunchOptionsRemoteNotificationKey"');
    // Nothing of Expo's is rewritten: the delegate is the same with the block taken out.
    expect(swift.replace(block.slice('FirebaseApp.configure()'.length), '\n\n')).toBe(DELEGATE);
    expect(swift).not.toMatch(/startReactNative|UIWindow/);
  });

  it('writes the block once, and stops on a delegate of another shape', () => {
    const once = backgroundLaunch.addBackgroundPushLaunch(DELEGATE);
    expect(backgroundLaunch.addBackgroundPushLaunch(once)).toBe(once);
    expect(() => backgroundLaunch.addBackgroundPushLaunch(DELEGATE.replace(/ *return super[^\n]*\n/, ''))).toThrow(
      /has changed shape/,
    );
  });
});
