#!/usr/bin/env node
// `npm run well-known [-- --out DIR]`: writes the two files the publisher's site serves so that
// its links open the app (Android App Links, iOS Universal Links), from the same settings the
// app is built with.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { parseArgs } from 'node:util';

const require = createRequire(import.meta.url);
const { wellKnownFiles } = require('../config/applinks.js');
const { checkProductionLinks, describePlaceholders } = require('../config/production.js');
const { resolveAppIdentity, resolveLinkSettings, resolveSettings } = require('../config/settings.js');

const DEFAULT_OUT = 'dist-well-known';

const USAGE = `Usage: npm run well-known [-- --out DIR]

Writes the files that let the publisher's links open the app, from the same settings the app is
built with (the environment variables in docs/settings.md):

  DIR/.well-known/assetlinks.json            Android App Links
  DIR/.well-known/apple-app-site-association iOS Universal Links

  --out DIR   where to write them (default: ${DEFAULT_OUT})
  -h, --help  this text

The identities they name come from APP_ANDROID_PACKAGE, APP_ANDROID_CERT_SHA256,
APP_IOS_BUNDLE_ID and APP_IOS_TEAM_ID; the hosts to serve them on from NEWS_SITE_ORIGIN and
NEWS_LINK_HOSTS; the paths they claim from NEWS_LINK_PATHS (every path when empty). A production build (APP_PRODUCTION_BUILD=1, or EAS_BUILD_PROFILE=production)
refuses placeholders; any other run warns of them.`;

function run() {
  /** @type {{ out?: string, help?: boolean }} */
  let values;
  try {
    ({ values } = parseArgs({ options: { out: { type: 'string' }, help: { type: 'boolean', short: 'h' } } }));
  } catch (error) {
    throw new Error(`${error.message}; --help lists the options`);
  }
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const out = path.resolve(values.out ?? DEFAULT_OUT);
  const settings = resolveSettings(process.env);
  const links = resolveLinkSettings(process.env, settings);
  const app = resolveAppIdentity(process.env);
  const placeholders = checkProductionLinks(settings, links, app, process.env);
  for (const [sitePath, text] of Object.entries(wellKnownFiles(process.env, links, app))) {
    const file = path.join(out, sitePath);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
  if (placeholders.length > 0) {
    console.warn(
      'Placeholders in effect, which no store app matches (a production build refuses them): ' +
        describePlaceholders(placeholders),
    );
  }
  console.log(
    `\nServe both on ${links.hosts.map((host) => `https://${host}`).join(', ')} at exactly these paths: ` +
      'status 200, Content-Type application/json, no redirect.',
  );
}

try {
  run();
} catch (error) {
  // A bad setting or option: its message says what to change.
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
