// The files that make a site's links open the app, read back over HTTP from the demo publisher
// and held against what the app itself claims (Expo's own reading of app config) and against what
// `npm run well-known` writes for a publisher.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { startDemoServer } from '../server/demo-server.mjs';
import { SIGNIN_PATH } from '../server/signin.mjs';

const run = promisify(execFile);
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const FILES = ['/.well-known/assetlinks.json', '/.well-known/apple-app-site-association'];

// A publisher's own settings, none of them the placeholder.
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => ((i * 9 + 3) % 256).toString(16).padStart(2, '0')).join(':');
const SETTINGS = {
  APP_ANDROID_PACKAGE: 'org.publisher.news',
  APP_IOS_BUNDLE_ID: 'org.publisher.news-ios',
  APP_ANDROID_CERT_SHA256: FINGERPRINT,
  APP_IOS_TEAM_ID: 'Q1W2E3R4T5',
  NEWS_LINK_PATHS: '/articles/,/2026/',
  // The demo publisher's sign-in for the app, which returns through an address of the site's.
  NEWS_SIGNIN_PATHS: SIGNIN_PATH,
  // The partner's sign-in stays in the web view but is not claimed; the site's www host is.
  NEWS_INTERNAL_HOSTS: 'accounts.partner.org',
  NEWS_LINK_HOSTS: 'www.example.com',
};
const write = (file, text) => {
  writeFileSync(file, text);
  return file;
};

describe('the link files the site serves', { timeout: 120_000 }, () => {
  let demo;
  let scratch;
  let env;

  before(async () => {
    scratch = mkdtempSync(path.join(os.tmpdir(), 'news-well-known-'));
    env = { ...process.env, ...SETTINGS, ...firebaseFiles(scratch) };
    demo = await startDemoServer({ port: 0, appDir: scratch, env });
  });

  after(async () => {
    await demo?.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  /** The placeholder Firebase files made out for this app, as app config insists. */
  function firebaseFiles(dir) {
    const json = path.join(dir, 'google-services.json');
    const plistFile = path.join(dir, 'GoogleService-Info.plist');
    const placeholderJson = JSON.parse(
      readFileSync(path.join(projectRoot, 'firebase/google-services.placeholder.json'), 'utf8'),
    );
    for (const client of placeholderJson.client) {
      client.client_info.android_client_info.package_name = SETTINGS.APP_ANDROID_PACKAGE;
    }
    const placeholderPlist = readFileSync(
      path.join(projectRoot, 'firebase/GoogleService-Info.placeholder.plist'),
      'utf8',
    );
    return {
      GOOGLE_SERVICES_JSON: write(json, JSON.stringify(placeholderJson)),
      GOOGLE_SERVICE_INFO_PLIST: write(
        plistFile,
        placeholderPlist.replace(/(<key>BUNDLE_ID<\/key>\s*<string>)[^<]*/, `$1${SETTINGS.APP_IOS_BUNDLE_ID}`),
      ),
    };
  }

  /** `npm run well-known` with these arguments, in the publisher's environment changed by `extra`. */
  const wellKnown = (args, extra = {}) =>
    run(process.execPath, [path.join(projectRoot, 'scripts/well-known.mjs'), ...args], {
      cwd: projectRoot,
      env: { ...env, ...extra },
    });

  async function fetchFile(sitePath) {
    const reply = await fetch(`${demo.origin}${sitePath}`, { redirect: 'manual' });
    return { status: reply.status, type: reply.headers.get('content-type'), text: await reply.text() };
  }

  test('each is served with 200, application/json and no redirect', async () => {
    for (const sitePath of FILES) {
      const { status, type, text } = await fetchFile(sitePath);
      assert.equal(status, 200, sitePath);
      assert.equal(type, 'application/json', sitePath);
      assert.doesNotThrow(() => JSON.parse(text), sitePath);
    }
  });

  test('they name the app the app config builds, for the paths it claims', async () => {
    const { stdout } = await run(path.join(projectRoot, 'node_modules/.bin/expo'), ['config', '--json'], {
      cwd: projectRoot,
      env: { ...env, CI: '1', EXPO_OFFLINE: '1' },
      maxBuffer: 10 * 1024 * 1024,
    });
    const config = JSON.parse(stdout);
    const [assetLinks, association] = await Promise.all(FILES.map(async (p) => JSON.parse((await fetchFile(p)).text)));

    assert.deepEqual(assetLinks, [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: config.android.package,
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
    assert.equal(config.android.package, SETTINGS.APP_ANDROID_PACKAGE);

    const [filter] = config.android.intentFilters.filter((f) => f.autoVerify);
    const prefixes = [...new Set(filter.data.map((d) => d.pathPrefix))];
    assert.deepEqual(prefixes, ['/articles/', '/2026/', '/app-signin-return']);
    assert.deepEqual(association, {
      applinks: {
        details: [
          {
            appIDs: [`${SETTINGS.APP_IOS_TEAM_ID}.${config.ios.bundleIdentifier}`],
            components: prefixes.map((prefix) => ({ '/': `${prefix}*` })),
          },
        ],
      },
    });
    assert.equal(config.ios.bundleIdentifier, SETTINGS.APP_IOS_BUNDLE_ID);
    assert.deepEqual(config.ios.associatedDomains, ['applinks:news.example.com', 'applinks:www.example.com']);
    assert.deepEqual([...new Set(filter.data.map((d) => d.host))], ['news.example.com', 'www.example.com']);
  });

  test('they are, byte for byte, what `npm run well-known` writes for the publisher', async () => {
    const out = path.join(scratch, 'out');
    await wellKnown(['--out', out]);
    for (const sitePath of FILES) {
      assert.equal((await fetchFile(sitePath)).text, readFileSync(path.join(out, sitePath), 'utf8'), sitePath);
    }
  });

  test('`npm run well-known -- --help` says what it writes and from which settings, writing nothing', async () => {
    const { stdout } = await wellKnown(['--help', '--out', path.join(scratch, 'help')]);
    assert.match(stdout, /^Usage: npm run well-known \[-- --out DIR\]/);
    for (const name of [
      'APP_ANDROID_PACKAGE',
      'APP_ANDROID_CERT_SHA256',
      'APP_IOS_BUNDLE_ID',
      'APP_IOS_TEAM_ID',
      'NEWS_SITE_ORIGIN',
      'NEWS_LINK_HOSTS',
      'NEWS_LINK_PATHS',
      'APP_PRODUCTION_BUILD',
    ]) {
      assert.match(stdout, new RegExp(name));
    }
    assert.equal(existsSync(path.join(scratch, 'help')), false);
  });

  test('in a production build it refuses placeholder identities, naming each, and writes nothing', async () => {
    const out = path.join(scratch, 'production');
    const refused = await wellKnown(['--out', out], {
      APP_PRODUCTION_BUILD: 'true',
      NEWS_SITE_ORIGIN: 'https://news.publisher.org',
      NEWS_LINK_HOSTS: '',
      APP_ANDROID_CERT_SHA256: undefined,
      APP_IOS_TEAM_ID: undefined,
    }).then(
      () => assert.fail('the script wrote placeholder identities for a production build'),
      (error) => error,
    );
    assert.equal(refused.code, 1);
    assert.match(
      refused.stderr,
      /^A production build takes no placeholder; set each to the publisher's own: APP_ANDROID_CERT_SHA256 \(now 00(:00){31}\), APP_IOS_TEAM_ID \(now ABCDE12345\)\n$/,
    );
    assert.equal(existsSync(out), false);
  });
});
