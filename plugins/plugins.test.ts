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
import { blockSource, squash } from '../test/nativesource';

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
  it('names one origin and one list of the site’s hosts in the application, the last ones set', () => {
    const m = webViewOrigin.setWebViewOrigin(manifest(), 'https://old.publisher.org', 'old.org');
    webViewOrigin.setWebViewOrigin(m, 'https://news.publisher.org', 'publisher.org,pay.partner.net');
    const values = (key: string) =>
      application(m)
        ['meta-data']!.filter((d) => d.$['android:name'] === key)
        .map((d) => d.$['android:value']);
    expect(values(webViewOrigin.ALLOWED_ORIGIN_KEY)).toEqual(['https://news.publisher.org']);
    expect(values(webViewOrigin.SITE_HOSTS_KEY)).toEqual(['publisher.org,pay.partner.net']);
  });

  it.each([
    [{ siteDomain: 'publisher.org', internalHosts: [] }, 'publisher.org'],
    [
      { siteDomain: 'publisher.org', internalHosts: ['pay.partner.net', 'id.other.org'] },
      'publisher.org,pay.partner.net,id.other.org',
    ],
    [{ siteDomain: 'publisher.org', internalHosts: ['*'] }, '*'],
  ])('lists the hosts downloads may come from for %p: %p', (settings, value) => {
    expect(webViewOrigin.siteHostsValue(settings)).toBe(value);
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
  const DELEGATE = readFileSync(path.join(__dirname, '..', 'test', 'fixtures', 'AppDelegate.swift'), 'utf8');
  const swift = backgroundLaunch.addBackgroundPushLaunch(DELEGATE);
  const added = swift.slice(swift.indexOf(backgroundLaunch.BACKGROUND_LAUNCH_MARK));
  const classEnd = (src: string) => src.indexOf('\n}\n', src.indexOf('class AppDelegate'));

  it("adds the remote-notification callback as the app delegate's last member and rewrites nothing of Expo's", () => {
    expect(swift.indexOf(backgroundLaunch.BACKGROUND_LAUNCH_MARK)).toBeLessThan(classEnd(swift));
    expect(swift.indexOf(backgroundLaunch.BACKGROUND_LAUNCH_MARK)).toBeGreaterThan(swift.indexOf('// Universal Links'));
    expect(
      swift.replace(
        `\n  ${swift.slice(swift.indexOf(backgroundLaunch.BACKGROUND_LAUNCH_MARK), classEnd(swift))}\n`,
        '',
      ),
    ).toBe(DELEGATE);
    // Nothing starts at launch: UIKit gives a scene app no launch options to tell a push launch by.
    expect(blockSource(swift, 'didFinishLaunchingWithOptions launchOptions:')).not.toMatch(/initializeReactHost/);
  });

  it('starts the host only with no scene and no host, then hands every message on once', () => {
    const callback = blockSource(added, 'didReceiveRemoteNotification userInfo:');
    const start = blockSource(callback, /if application\.connectedScenes\.isEmpty,/);
    expect(squash(start)).toContain('factory.rootViewFactory.value(forKey:"reactHost")==nil{');
    expect(squash(start)).toContain('factory.rootViewFactory.initializeReactHost(withLaunchOptions:nil,');
    // The last statement, outside the condition; nothing here calls or drops the completion handler.
    expect(squash(callback.slice(callback.indexOf(start) + start.length))).toBe(
      'super.application(application,didReceiveRemoteNotification:userInfo,fetchCompletionHandler:completionHandler)}',
    );
    expect(callback).not.toMatch(/\breturn\b|\bguard\b|completionHandler\(/);
  });

  it('writes the callback once, and stops on a delegate of another shape or with a callback of its own', () => {
    expect(backgroundLaunch.addBackgroundPushLaunch(swift)).toBe(swift);
    // Prebuild hands it the delegate before the scene support names the factory provider.
    const beforeScenes = DELEGATE.replace(', ExpoReactNativeFactoryProvider {', ' {');
    expect(backgroundLaunch.addBackgroundPushLaunch(beforeScenes)).toContain(backgroundLaunch.BACKGROUND_LAUNCH_MARK);
    expect(() =>
      backgroundLaunch.addBackgroundPushLaunch(DELEGATE.replace(/^ +var reactNativeFactory[^\n]*\n/m, '')),
    ).toThrow(/has changed shape/);
    const ownCallback = swift.replace(backgroundLaunch.BACKGROUND_LAUNCH_MARK, '// Another plugin.');
    expect(() => backgroundLaunch.addBackgroundPushLaunch(ownCallback)).toThrow(/already handles remote notifications/);
  });
});
