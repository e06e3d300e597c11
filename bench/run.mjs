// `npm run bench`: what readers wait for, measured in the browser preview (real headless Chromium
// against the demo publisher), and what the phone downloads, measured from the Hermes bundles.
// Each timing is the median of BENCH_RUNS starts of the app (default 5). Prints the figures and
// writes them to artifacts/bench.json. A measurement, not a test: nothing here passes or fails.
// `--browser-only` skips the bundle export (about a minute).
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { artifactsDir, openBrowser, readAppearances, startPreview, watchAppearances } from '../e2e/harness.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOW_FLAG_MS = 5000;
const SPLASH_DESIGN_MS = 2000;

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const round = (ms) => Math.round(ms * 10) / 10;

/**
 * One start of the app: splash → home, home mounted → the web view's first request for the site,
 * and how many web view elements were created while the home screen lived (until the banner, when
 * `untilBanner`, else until the site has loaded).
 */
async function measureStart(browser, preview, { untilBanner }) {
  const page = await browser.newPage();
  await watchAppearances(page, ['splash', 'home', 'install-banner']);
  // Every web view element the app creates, however deep in an added subtree.
  await page.addInitScript(() => {
    window.webviewMounts = [];
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeType !== Node.ELEMENT_NODE) {
            continue;
          }
          const frames = node.matches('iframe[data-testid="webview"]')
            ? [node]
            : [...node.querySelectorAll('iframe[data-testid="webview"]')];
          window.webviewMounts.push(...frames);
        }
      }
    }).observe(document, { childList: true, subtree: true });
    // The moment the home screen enters the document, taken inside the insertion itself: the web
    // view inside it starts loading right then, before any observer hears of the change.
    const wrap = (name) => {
      const original = Node.prototype[name];
      Node.prototype[name] = function (node, ...rest) {
        const startedAt = performance.now();
        const result = original.call(this, node, ...rest);
        if (window.homeInsertedAt === undefined && node?.nodeType === Node.ELEMENT_NODE && node.isConnected) {
          if (node.matches('[data-testid="home"]') || node.querySelector('[data-testid="home"]')) {
            window.homeInsertedAt = startedAt;
          }
        }
        return result;
      };
    };
    wrap('appendChild');
    wrap('insertBefore');
  });
  await page.goto(preview.appUrl);
  const site = page.frameLocator('[data-testid="webview"]');
  await site.locator('#home-title').waitFor({ timeout: 30_000 });
  if (untilBanner) {
    await page.getByTestId('install-banner').waitFor({ timeout: SLOW_FLAG_MS + 15_000 });
  }
  const seen = await readAppearances(page);
  const { homeInsertedAt, siteRequestAt, mounts, sameFrame } = await page.evaluate(
    (siteUrl) => ({
      homeInsertedAt: window.homeInsertedAt,
      // The frame's navigation as the app's document times it: same clock as the mount.
      siteRequestAt: performance
        .getEntriesByType('resource')
        .find((entry) => entry.initiatorType === 'iframe' && entry.name === siteUrl)?.startTime,
      mounts: window.webviewMounts.length,
      // The element on screen now is the one created first: nothing replaced it.
      sameFrame: window.webviewMounts[0] === document.querySelector('iframe[data-testid="webview"]'),
    }),
    `${preview.origin}/`,
  );
  if (homeInsertedAt === undefined || siteRequestAt === undefined) {
    throw new Error("the home screen's insertion or the site request was not seen");
  }
  await page.close();
  return {
    splashToHomeMs: seen.home - seen.splash,
    homeToSiteRequestMs: siteRequestAt - homeInsertedAt,
    bannerAfterHomeMs: seen['install-banner'] === undefined ? null : seen['install-banner'] - seen.home,
    webviewMounts: mounts,
    sameFrame,
  };
}

async function measureBrowser() {
  const preview = await startPreview({ flag: 'Y' });
  const browser = await openBrowser();
  try {
    const normal = [];
    const slowFlag = [];
    for (let i = 0; i < RUNS; i += 1) {
      await preview.setDemo({ flag: 'Y', delayMs: 0, fault: 'none' });
      normal.push(await measureStart(browser, preview, { untilBanner: true }));
      await preview.setDemo({ flag: 'Y', delayMs: SLOW_FLAG_MS, fault: 'none' });
      slowFlag.push(await measureStart(browser, preview, { untilBanner: true }));
    }
    const all = [...normal, ...slowFlag];
    return {
      runs: RUNS,
      splashToHomeMs: { median: round(median(all.map((r) => r.splashToHomeMs))), design: SPLASH_DESIGN_MS },
      homeToSiteRequestMs: {
        flagImmediate: round(median(normal.map((r) => r.homeToSiteRequestMs))),
        flagSlow5s: round(median(slowFlag.map((r) => r.homeToSiteRequestMs))),
      },
      bannerAfterHomeMs: {
        flagImmediate: round(median(normal.map((r) => r.bannerAfterHomeMs))),
        flagSlow5s: round(median(slowFlag.map((r) => r.bannerAfterHomeMs))),
      },
      // The slow flag is the case that matters: the banner comes in over a site already loaded.
      webviewMountsWithBannerGoingOn: {
        median: median(slowFlag.map((r) => r.webviewMounts)),
        max: Math.max(...all.map((r) => r.webviewMounts)),
        sameElementThroughout: all.every((r) => r.sameFrame),
      },
    };
  } finally {
    await browser.close();
    await preview.close();
  }
}

function run(command, args, env) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: projectRoot, env: { ...process.env, ...env }, stdio: 'pipe' });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(`${command} failed:\n${output}`))));
  });
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The segments of a source map's `mappings`: [line, generated column, source index]. */
export function decodeMappings(mappings) {
  const segments = [];
  // Lines, columns and names in the sources are not needed here, only which source.
  let source = 0;
  mappings.split(';').forEach((lineText, line) => {
    let column = 0;
    for (const segmentText of lineText.split(',')) {
      if (segmentText === '') {
        continue;
      }
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segmentText) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push([line, column, source]);
      } else {
        segments.push([line, column, null]);
      }
    }
  });
  return segments;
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
export function attributeBytecode(map) {
  const segments = decodeMappings(map.mappings);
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
    if (isOwnSource(map.sources[source])) {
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

async function measureBundles() {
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
        outDir,
      ],
      { CI: '1', EXPO_OFFLINE: '1' },
    );
    const result = {};
    for (const platform of ['android', 'ios']) {
      const dir = path.join(outDir, '_expo', 'static', 'js', platform);
      const bundle = readdirSync(dir).find((file) => file.endsWith('.hbc'));
      const map = JSON.parse(readFileSync(path.join(dir, `${bundle}.map`), 'utf8'));
      result[platform] = { hbcBytes: statSync(path.join(dir, bundle)).size, ...attributeBytecode(map) };
    }
    return result;
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function report(figures) {
  const { browser, bundles } = figures;
  const lines = [
    `Browser preview, median of ${browser.runs} starts:`,
    `  splash shown -> home screen shown        ${browser.splashToHomeMs.median} ms (design ${SPLASH_DESIGN_MS})`,
    `  home mounted -> first site request       ${browser.homeToSiteRequestMs.flagImmediate} ms (flag answers at once)`,
    `                                           ${browser.homeToSiteRequestMs.flagSlow5s} ms (flag answers after 5 s)`,
    `  home mounted -> banner shown             ${browser.bannerAfterHomeMs.flagImmediate} ms / ${browser.bannerAfterHomeMs.flagSlow5s} ms`,
    `  web view mounts, banner coming on        ${browser.webviewMountsWithBannerGoingOn.median} (max ${browser.webviewMountsWithBannerGoingOn.max}, same element throughout: ${browser.webviewMountsWithBannerGoingOn.sameElementThroughout})`,
  ];
  if (Object.keys(bundles).length > 0) {
    lines.push('Hermes bundles:');
  }
  for (const [platform, b] of Object.entries(bundles)) {
    lines.push(
      `  ${platform.padEnd(8)} ${b.hbcBytes} bytes; app's own code ${b.ownBytecodeBytes} of ${b.mappedBytecodeBytes} mapped bytecode bytes (${(b.ownShareOfBytecode * 100).toFixed(2)} %), ${b.ownSourceFiles} of ${b.sourceFiles} source files`,
    );
  }
  return lines.join('\n');
}

async function main() {
  console.log(`Measuring the browser preview (${RUNS} starts each, one with a 5-s flag endpoint)...`);
  const browser = await measureBrowser();
  let bundles = {};
  if (process.argv.includes('--browser-only')) {
    console.log('Bundles not measured (--browser-only).');
  } else {
    console.log('Exporting the Android and iOS bundles with source maps...');
    bundles = await measureBundles();
  }
  const figures = { measuredAt: new Date().toISOString(), browser, bundles };
  mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, 'bench.json');
  writeFileSync(file, `${JSON.stringify(figures, null, 2)}\n`);
  console.log(report(figures));
  console.log(`Written to ${path.relative(projectRoot, file)}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
