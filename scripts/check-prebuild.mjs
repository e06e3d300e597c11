#!/usr/bin/env node
// Generates the native projects in a scratch copy of the project (so a developer's own android/
// and ios/ folders are never touched) and runs every check in scripts/prebuild-checks/ on them,
// or only those named (`node scripts/check-prebuild.mjs release` is the release check).
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import plist from '@expo/plist';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const checksDir = join(projectRoot, 'scripts', 'prebuild-checks');
const skipped = new Set(['node_modules', '.git', 'android', 'ios', 'artifacts', '.expo']);
const only = process.argv.slice(2);
const checks = readdirSync(checksDir)
  .filter((name) => name.endsWith('.mjs'))
  .map((name) => name.replace(/\.mjs$/, ''))
  .sort();
// A mistyped name would otherwise run no check and pass.
const unknown = only.filter((name) => !checks.includes(name));
if (unknown.length > 0) {
  console.error(`No such check: ${unknown.join(', ')}. The checks: ${checks.join(', ')}.`);
  process.exit(2);
}

const scratch = mkdtempSync(join(tmpdir(), 'news-prebuild-'));
try {
  console.log(`prebuild in a scratch copy`);
  cpSync(projectRoot, scratch, {
    recursive: true,
    filter: (source) => {
      const rel = relative(projectRoot, source);
      const top = rel.split(/[\\/]/)[0];
      return rel === '' || !(skipped.has(top) || top.startsWith('dist-'));
    },
  });
  symlinkSync(join(projectRoot, 'node_modules'), join(scratch, 'node_modules'), 'dir');

  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: scratch,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`expo prebuild failed with status ${result.status}`);
  }

  const readFile = (rel) => {
    const path = join(scratch, rel);
    return existsSync(path) ? readFileSync(path, 'utf8') : null;
  };
  // A property list the checks look into, as its values; a missing one has none.
  const readPlist = (rel) => {
    const text = rel && readFile(rel);
    return text ? plist.default.parse(text) : {};
  };
  const iosApp = readdirSync(join(scratch, 'ios')).find((name) => existsSync(join(scratch, 'ios', name, 'Info.plist')));
  const ctx = {
    root: scratch,
    // The generated iOS app's folder under ios/ (named after the app), or null.
    iosApp: iosApp ?? null,
    manifestXml: readFile('android/app/src/main/AndroidManifest.xml') ?? '',
    infoPlist: readPlist(iosApp && `ios/${iosApp}/Info.plist`),
    entitlements: readPlist(iosApp && `ios/${iosApp}/${iosApp}.entitlements`),
    readFile,
  };

  const failures = [];
  for (const name of checks.filter((check) => only.length === 0 || only.includes(check))) {
    const file = `${name}.mjs`;
    const { default: check } = await import(pathToFileURL(join(checksDir, file)).href);
    const found = await check(ctx);
    failures.push(...found.map((message) => `${file}: ${message}`));
    console.log(`${found.length === 0 ? 'ok  ' : 'FAIL'} ${file}`);
  }
  if (failures.length > 0) {
    console.error(failures.join('\n'));
    process.exitCode = 1;
  }
} finally {
  if (!process.env.KEEP_PREBUILD) rmSync(scratch, { recursive: true, force: true });
  else console.log(`kept ${scratch}`);
}
