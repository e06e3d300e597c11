// What the phone downloads: the Hermes bundles, how much of them is the app's own code, and the
// Android bytecode against a blank Expo app's.
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { SourceMapConsumer } from 'source-map';

import { bundleFile, MAX_RATIO_TO_BLANK } from '../scripts/check-bundles.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const { runCommand } = require('../scripts/lib/runcommand.js');
// The blank app to compare with: Expo's own TypeScript template of this SDK.
const BLANK_APP = { creator: 'create-expo-app@5.0.0', template: 'expo-template-blank-typescript@57.0.28' };

async function run(command, args, env, cwd = projectRoot) {
  const { status, output } = await runCommand(command, args, { cwd, env: { ...process.env, ...env } });
  if (status !== 0) {
    throw new Error(`${command} failed:\n${output}`);
  }
  return output;
}

/** Whether a source of the bundle is the app's own (its folders, not a package's). */
export function isOwnSource(source) {
  const relative = source.replace(/^\/+/, '');
  return !relative.split('/').includes('node_modules') && /^(src|index\.ts|config)\b/.test(relative);
}

/**
 * How much of one Hermes bundle is the app's own code. A Hermes source map points from offsets in
 * the bytecode to sources; each mapped offset owns the bytes up to the next one, which attributes
 * the functions' bytecode (not the string table and headers around it) to the files it came from.
 */
export async function attributeBytecode(map) {
  const segments = [];
  const consumer = await new SourceMapConsumer(map);
  try {
    consumer.eachMapping((m) => segments.push([m.generatedLine, m.generatedColumn, m.source]));
  } finally {
    consumer.destroy?.();
  }
  let mapped = 0;
  let own = 0;
  for (let i = 0; i < segments.length; i += 1) {
    const [line, column, source] = segments[i];
    const next = segments[i + 1];
    if (source === null || next === undefined || next[0] !== line) {
      continue;
    }
    const length = next[1] - column;
    mapped += length;
    if (isOwnSource(source)) {
      own += length;
    }
  }
  const contents = map.sourcesContent ?? [];
  const sourceChars = contents.reduce((sum, text) => sum + (text?.length ?? 0), 0);
  const ownSourceChars = contents.reduce(
    (sum, text, i) => sum + (isOwnSource(map.sources[i]) ? (text?.length ?? 0) : 0),
    0,
  );
  return {
    mappedBytecodeBytes: mapped,
    ownBytecodeBytes: own,
    ownShareOfBytecode: mapped === 0 ? null : Math.round((own / mapped) * 10_000) / 10_000,
    ownSourceFiles: map.sources.filter(isOwnSource).length,
    sourceFiles: map.sources.length,
    ownShareOfSourceText: sourceChars === 0 ? null : Math.round((ownSourceChars / sourceChars) * 10_000) / 10_000,
  };
}

// Expo's tree shaking, which the app's metro.config.js switches on for its release bundles.
const TREE_SHAKING = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/** The size of the Android Hermes bytecode that `expo export` makes in `cwd` into `outDir`. */
async function androidBytecodeBytes(cwd, outDir, env = {}) {
  await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', outDir],
    { CI: '1', EXPO_OFFLINE: '1', ...env },
    cwd,
  );
  return statSync(bundleFile(outDir, 'android')).size;
}

/**
 * A blank Expo app of the same SDK, made from Expo's own template in a temporary folder outside
 * the project and installed from the registry, with the project's expo version.
 */
async function makeBlankApp(parent) {
  const expoVersion = require('expo/package.json').version;
  await run(
    'npx',
    ['--yes', BLANK_APP.creator, 'blank', '--template', BLANK_APP.template, '--no-install'],
    { CI: '1' },
    parent,
  );
  const dir = path.join(parent, 'blank');
  await run('npm', ['install', '--no-audit', '--no-fund', `expo@${expoVersion}`], {}, dir);
  return { dir, expoVersion };
}

/**
 * The app's Android bytecode beside a blank Expo app's, both exported the same way in one run (as
 * `npm run export:check` does: the debug information stays inside the file).
 */
async function compareWithBlankApp(scratch) {
  const blank = await makeBlankApp(scratch);
  // One after the other: each export takes every core it can.
  const appBytes = await androidBytecodeBytes(projectRoot, path.join(scratch, 'app-export'));
  const blankBytes = await androidBytecodeBytes(blank.dir, path.join(scratch, 'blank-export'));
  // The goal is against the blank app as Expo makes it; shaken as the app is, it shows how much of
  // the margin is the shaking's rather than the app's own.
  const shakenBlankBytes = await androidBytecodeBytes(blank.dir, path.join(scratch, 'blank-shaken'), TREE_SHAKING);
  return {
    appHbcBytes: appBytes,
    blankHbcBytes: blankBytes,
    ratio: Math.round((appBytes / blankBytes) * 1000) / 1000,
    shakenBlankHbcBytes: shakenBlankBytes,
    ratioToShakenBlank: Math.round((appBytes / shakenBlankBytes) * 1000) / 1000,
    goal: MAX_RATIO_TO_BLANK,
    blankApp: { ...BLANK_APP, expo: blank.expoVersion },
  };
}

export async function measureBundles() {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'news-bench-native-'));
  try {
    await run(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--platform',
        'ios',
        '--source-maps',
        '--clear',
        '--output-dir',
        path.join(outDir, 'mapped'),
      ],
      { CI: '1', EXPO_OFFLINE: '1' },
    );
    const result = {};
    for (const platform of ['android', 'ios']) {
      const bundle = bundleFile(path.join(outDir, 'mapped'), platform);
      const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
      result[platform] = { hbcBytes: statSync(bundle).size, ...(await attributeBytecode(map)) };
    }
    return { ...result, againstBlankApp: await compareWithBlankApp(outDir) };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
