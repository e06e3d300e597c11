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
const { SETTING_DEFAULTS, resolveLinkSettings } = require('../config/settings.js');

const DEFAULT_OUT = 'dist-well-known';

function run() {
  const { values } = parseArgs({ options: { out: { type: 'string' } }, strict: true });
  const out = path.resolve(values.out ?? DEFAULT_OUT);
  const files = wellKnownFiles(process.env);
  const links = resolveLinkSettings(process.env);
  for (const [sitePath, text] of Object.entries(files)) {
    const file = path.join(out, sitePath);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, text);
    console.log(`wrote ${path.relative(process.cwd(), file)}`);
  }
  const identities = { APP_ANDROID_CERT_SHA256: links.androidCertSha256, APP_IOS_TEAM_ID: links.iosTeamId };
  for (const [name, value] of Object.entries(identities)) {
    if (value === SETTING_DEFAULTS[name]) {
      console.warn(`${name} is not set: the files name its placeholder, and no phone will accept them.`);
    }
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
