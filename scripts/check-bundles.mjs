#!/usr/bin/env node
// Reads the release bundles `npm run export:check` wrote and checks that each carries only the
// page scripts its platform runs: the debug console bridge in neither, the iOS text size script
// only in iOS's, Android's pull report only in Android's. Each script is found by a name it sets
// in the page; the present ones are checked too, so a renamed marker cannot pass unseen. And the
// Android bytecode stays within its budget against a blank Expo app's.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, join } from 'node:path';

// The Android bytecode of a blank Expo app of this SDK (Expo's TypeScript template), exported the
// same way, as `npm run bench -- --bundles-only` measured it; it grows with Expo, not with the app,
// so it is measured again when Expo's version changes.
export const BLANK_ANDROID = { expo: '57.0.34', hbcBytes: 1_431_320 };
/** The app's Android bytecode may be at most this many times the blank app's. */
export const MAX_RATIO_TO_BLANK = 1.2;

// The page-side name each script sets, with the module it comes from in src/platform/.
const CONSOLE_BRIDGE = '__newsConsoleBridge'; // webviewmessages.ts, debug builds only
const TEXT_SIZE = '-webkit-text-size-adjust'; // textsize.ts, iOS
const PULL_REPORT = '__newsPullReporter'; // webviewpulltop.ts, Android
const SHARE_SHIM = '__newsShareAnswer'; // webviewmessages.ts, both
// Registered by the messaging library when it loads, not through an export the app imports: the
// tree shaking must leave it, or a push to a closed app on Android finds no task to run.
const PUSH_TASK = 'ReactNativeFirebaseMessagingHeadlessTask';

const EXPECTED = {
  android: { present: [PULL_REPORT, SHARE_SHIM, PUSH_TASK], absent: [CONSOLE_BRIDGE, TEXT_SIZE] },
  ios: { present: [TEXT_SIZE, SHARE_SHIM], absent: [CONSOLE_BRIDGE, PULL_REPORT] },
};

/** The folder of `platform`'s bundle in the export in `outDir`. */
const bundleDir = (outDir, platform) => join(outDir, '_expo', 'static', 'js', platform);

/** The path of `platform`'s bundle (Hermes bytecode, or JavaScript) in `outDir`, or null. */
export function bundleFile(outDir, platform) {
  const dir = bundleDir(outDir, platform);
  const file = existsSync(dir) && readdirSync(dir).find((name) => name.endsWith('.hbc') || name.endsWith('.js'));
  return file ? join(dir, file) : null;
}

/** What is wrong with the export in `outDir`, one line each; empty when it is as expected. */
export function checkBundles(outDir) {
  const problems = [];
  for (const [platform, { present, absent }] of Object.entries(EXPECTED)) {
    const found = bundleFile(outDir, platform);
    if (!found) {
      problems.push(`${platform}: no bundle in ${bundleDir(outDir, platform)}`);
      continue;
    }
    const file = basename(found);
    // Bytecode keeps string literals as they are, so a plain search finds them.
    const bundle = readFileSync(found, 'latin1');
    for (const marker of present.filter((m) => !bundle.includes(m))) {
      problems.push(`${platform}: ${marker} missing from ${file}`);
    }
    for (const marker of absent.filter((m) => bundle.includes(m))) {
      problems.push(`${platform}: ${marker} ships in ${file}, which never runs it`);
    }
  }
  problems.push(...sizeProblems(outDir));
  return problems;
}

function sizeProblems(outDir) {
  const expo = createRequire(import.meta.url)('expo/package.json').version;
  if (expo !== BLANK_ANDROID.expo) {
    return [
      `the blank app's size in scripts/check-bundles.mjs is of expo ${BLANK_ANDROID.expo}, this is ${expo}: ` +
        'measure it again (npm run bench -- --bundles-only) and write it there',
    ];
  }
  const found = bundleFile(outDir, 'android');
  if (!found?.endsWith('.hbc')) return [];
  const file = basename(found);
  const bytes = statSync(found).size;
  const limit = Math.floor(BLANK_ANDROID.hbcBytes * MAX_RATIO_TO_BLANK);
  return bytes <= limit
    ? []
    : [
        `android: ${file} is ${bytes} bytes, ${(bytes / BLANK_ANDROID.hbcBytes).toFixed(3)} times a blank Expo app's ` +
          `${BLANK_ANDROID.hbcBytes}; at most ${MAX_RATIO_TO_BLANK} times (${limit} bytes)`,
      ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/check-bundles.mjs <export folder>');
    process.exit(2);
  }
  const problems = checkBundles(outDir);
  for (const line of problems) {
    console.error(line);
  }
  process.exit(problems.length === 0 ? 0 : 1);
}
