// `npm run bench`: what readers wait for, measured in the browser preview (real headless Chromium
// against the demo publisher), and what the phone downloads, measured from the Hermes bundles.
// Each timing is taken over BENCH_RUNS starts of the app per case (default 5) and printed as
// min / median / max. Prints the figures and writes them to artifacts/bench.json (and, with
// --write-docs after a whole run, the table of docs/bench.md). A measurement, not a test: a figure
// off its design fails nothing, but marks that come out of order end the run with an error.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import prettier from 'prettier';

import { artifactsDir, launchBrowser, openBrowser, prepareBuild, setDemoState } from '../e2e/harness.mjs';
import { HOST, startDemoServer } from '../server/demo-server.mjs';
import { measureBundles } from './bundles.mjs';
import { spread } from './figures.mjs';
import { startFront } from './front.mjs';
import { measureMemory } from './memory.mjs';
import { docsTable, report } from './report.mjs';
import { measureColdStarts, measureFirstPaint, measureStart } from './starts.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// Cold starts vary more than warm ones (the bundle comes over the network and is compiled afresh).
const COLD_RUNS = RUNS * 4;
const SLOW_FLAG_MS = 5000;
const { SPLASH_DURATION_MS: SPLASH_DESIGN_MS } = require('../config/artwork.js');
const SPLASH_TOLERANCE_MS = 50;
const DOCS_FILE = path.join(projectRoot, 'docs', 'bench.md');
const TABLE_START = '<!-- bench table: written by npm run bench -- --write-docs -->';
const TABLE_END = '<!-- end of bench table -->';

const USAGE = `Usage: npm run bench -- [options]

Measures the browser preview (${RUNS} warm starts per case, ${COLD_RUNS} cold starts, first paints, memory)
and the Hermes bundles against a blank Expo app; about 7 minutes in all. Writes artifacts/bench.json.

  --browser-only   the timings and memory only, without the exports
  --bundles-only   the bundles and the blank app only
  --write-docs     after a whole run, write the table of docs/bench.md from it
  --help           print this and exit

Environment: BENCH_RUNS=N starts per case (default 5; cold starts: four times as many).`;

/** The options, or a line saying what is wrong with them. */
export function parseBenchOptions(argv) {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        'browser-only': { type: 'boolean' },
        'bundles-only': { type: 'boolean' },
        'write-docs': { type: 'boolean' },
        help: { type: 'boolean' },
      },
      strict: true,
    }));
  } catch (error) {
    return { error: `${error.message} (npm run bench -- --help lists the options)` };
  }
  if (values['browser-only'] && values['bundles-only']) {
    return { error: '--browser-only and --bundles-only leave nothing to measure together' };
  }
  if (values['write-docs'] && (values['browser-only'] || values['bundles-only'])) {
    return { error: "--write-docs needs a whole run: the table's rows come from both parts" };
  }
  return {
    browser: !values['bundles-only'],
    bundles: !values['browser-only'],
    writeDocs: values['write-docs'] ?? false,
    help: values.help ?? false,
  };
}

/** The bench's cases differ only in the flag's delay; a fault left over would spoil a start. */
const setDemo = (demo, update) => setDemoState(demo.origin, { fault: 'none', ...update });

const CASES = [
  { name: 'demo site, loopback', key: 'demoLoopback', site: 'demo', throttled: false, flagDelayMs: 0 },
  {
    name: 'demo site, loopback, flag after 5 s',
    key: 'demoLoopbackSlowFlag',
    site: 'demo',
    throttled: false,
    flagDelayMs: SLOW_FLAG_MS,
  },
  { name: 'heavy page, loopback', key: 'heavyLoopback', site: 'heavy', throttled: false, flagDelayMs: 0 },
  { name: 'demo site, throttled', key: 'demoThrottled', site: 'demo', throttled: true, flagDelayMs: 0 },
  { name: 'heavy page, throttled', key: 'heavyThrottled', site: 'heavy', throttled: true, flagDelayMs: 0 },
];

async function measureBrowser() {
  const { port, appDir } = await prepareBuild();
  // The demo publisher behind the front server takes a port the system has free.
  const demo = await startDemoServer({ port: 0, appDir, flag: 'Y' });
  const front = await startFront(port, demo.origin);
  const origin = `http://${HOST}:${port}`;
  const browser = await openBrowser({ direct: true });
  const coldBrowser = await launchBrowser();
  let closed = false;
  try {
    await setDemo(demo, { flag: 'Y', delayMs: 0 });
    const coldStarts = await measureColdStarts(coldBrowser, origin, COLD_RUNS);
    // A first start fills the warm browser's cache with the app's bundle.
    await measureStart(browser, origin, { throttled: false, flagDelayMs: 0 });
    const results = Object.fromEntries(CASES.map((c) => [c.key, []]));
    for (let i = 0; i < RUNS; i += 1) {
      for (const c of CASES) {
        front.site = c.site;
        await setDemo(demo, { flag: 'Y', delayMs: c.flagDelayMs });
        results[c.key].push(await measureStart(browser, origin, c));
      }
    }
    front.site = 'demo';
    await setDemo(demo, { flag: 'Y', delayMs: 0 });
    const firstPaint = await measureFirstPaint(browser, coldBrowser, origin, RUNS);
    // Nothing else of the bench's open while memory is sampled.
    await browser.close();
    await coldBrowser.close();
    closed = true;
    const memory = await measureMemory(origin, front, RUNS);
    const all = Object.values(results).flat();
    const perCase = (figure) =>
      Object.fromEntries(CASES.map((c) => [c.key, spread(results[c.key].map((r) => r[figure]))]));
    return {
      runs: RUNS,
      cases: Object.fromEntries(CASES.map((c) => [c.key, c.name])),
      coldStarts,
      logoShownMs: {
        ...spread(all.map((r) => r.logoShownMs)),
        design: SPLASH_DESIGN_MS,
        startsOutsideTolerance: all.filter((r) => Math.abs(r.logoShownMs - SPLASH_DESIGN_MS) > SPLASH_TOLERANCE_MS)
          .length,
        starts: all.length,
      },
      // Warm starts: the app's code from the browser's cache.
      firstFrameToAppSplashMs: spread(all.map((r) => r.firstFrameToAppSplashMs)),
      firstPaintFromNavigationMs: firstPaint,
      splashToSiteRequestMs: perCase('splashToSiteRequestMs'),
      sitePaintedFromNavigationMs: perCase('sitePaintedFromNavigationMs'),
      sitePaintedFromHandOverMs: perCase('sitePaintedFromHandOverMs'),
      homeToSiteSeenMs: perCase('homeToSiteSeenMs'),
      homeToBannerMs: perCase('homeToBannerMs'),
      webviewMounts: {
        max: Math.max(...all.map((r) => r.mounts)),
        sameElementThroughout: all.every((r) => r.sameFrame),
      },
      frontPageDialog: { shown: all.filter((r) => r.dialogShown).length, starts: all.length },
      memoryDuringSplash: memory,
    };
  } finally {
    if (!closed) {
      await browser.close();
      await coldBrowser.close();
    }
    await front.close();
    await demo.close();
  }
}

async function writeDocsTable(figures) {
  const docs = readFileSync(DOCS_FILE, 'utf8');
  const start = docs.indexOf(TABLE_START);
  const end = docs.indexOf(TABLE_END);
  if (start < 0 || end < start) {
    throw new Error(`docs/bench.md has no table markers (${TABLE_START} … ${TABLE_END})`);
  }
  const table = `${TABLE_START}\n\n${docsTable(figures)}\n\n`;
  // In the form `npm run lint` checks the docs for.
  const text = docs.slice(0, start) + table + docs.slice(end);
  writeFileSync(
    DOCS_FILE,
    await prettier.format(text, { ...(await prettier.resolveConfig(DOCS_FILE)), filepath: DOCS_FILE }),
  );
}

async function main() {
  const options = parseBenchOptions(process.argv.slice(2));
  if (options.error) {
    console.error(options.error);
    process.exitCode = 2;
    return;
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const load = os.loadavg();
  let browser = null;
  if (options.browser) {
    console.log(
      `Measuring the browser preview (${COLD_RUNS} cold starts, ${RUNS} starts per case, ${CASES.length} cases, then memory)...`,
    );
    browser = await measureBrowser();
  } else {
    console.log('Browser preview not measured (--bundles-only).');
  }
  let bundles = {};
  if (options.bundles) {
    console.log('Exporting the Android and iOS bundles, then a blank Expo app beside the app...');
    bundles = await measureBundles();
  } else {
    console.log('Bundles not measured (--browser-only).');
  }
  const figures = { measuredAt: new Date().toISOString(), load, browser, bundles };
  mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, 'bench.json');
  writeFileSync(file, `${JSON.stringify(figures, null, 2)}\n`);
  console.log(report(figures, SPLASH_TOLERANCE_MS));
  console.log(`Written to ${path.relative(projectRoot, file)}`);
  if (options.writeDocs) {
    await writeDocsTable(figures);
    console.log('The table of docs/bench.md is written from this run.');
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}
