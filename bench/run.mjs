// `npm run bench`: what readers wait for, measured in the browser preview (real headless Chromium
// against the demo publisher), and what the phone downloads, measured from the Hermes bundles.
// Each timing is taken over BENCH_RUNS starts of the app per case (default 5) and printed as
// min / median / max. Prints the figures and writes them to artifacts/bench.json. A measurement,
// not a test: a figure off its design fails nothing, but marks that come out of order end the run
// with an error. `--browser-only` skips the bundle exports (a few minutes with the blank app's
// install), `--bundles-only` the browser.
import { Buffer } from 'node:buffer';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import zlibSync from 'node:zlib';

import { SourceMapConsumer } from 'source-map';

import { HOST, startDemoServer } from '../server/demo-server.mjs';
import {
  artifactsDir,
  openBrowser,
  prepareBuild,
  readAppearances,
  readDisappearances,
  setDemoState,
  watchAppearances,
} from '../e2e/harness.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const { runCommand } = require('../scripts/lib/runcommand.js');
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOW_FLAG_MS = 5000;
const { SPLASH_DURATION_MS: SPLASH_DESIGN_MS } = require('../config/artwork.js');
const SPLASH_TOLERANCE_MS = 50;
// One frame at 60 Hz: the app's first paint should come no later than a logo-only page's plus this.
const FRAME_MS = 1000 / 60;
// A mobile-like network: Chromium's emulation, applied to the app page and its web view.
const THROTTLED = { offline: false, latency: 150, downloadThroughput: 1_400_000 / 8, uploadThroughput: 700_000 / 8 };
// The Android bytecode may be at most this many times a blank Expo app's.
const BYTECODE_RATIO_GOAL = 1.3;
// The blank app to compare with: Expo's own TypeScript template of this SDK.
const BLANK_APP = { creator: 'create-expo-app@5.0.0', template: 'expo-template-blank-typescript@57.0.28' };

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const round = (ms) => Math.round(ms * 10) / 10;

/** min / median / max of a figure over the starts of one case. */
export function spread(values) {
  return { min: round(Math.min(...values)), median: round(median(values)), max: round(Math.max(...values)) };
}

/**
 * The marks of one start must come in this order; one that does not means the start went wrong
 * (or the app did), and a number made from it would mean nothing.
 */
export function checkOrder(marks) {
  // The first frame and the site's request may come either way round: with the app's code in the
  // cache, the web view can start loading before the page's first paint.
  for (const [name, at] of [
    ['logo shown', marks.logoShown],
    ['site request', marks.siteRequest],
  ]) {
    if (!(at <= marks.splashGone)) {
      throw new Error(`out of order: ${name} at ${at} ms, after the splash went at ${marks.splashGone} ms`);
    }
  }
  for (const [name, at] of [
    ['banner shown', marks.bannerShown],
    ['site seen', marks.siteSeen],
  ]) {
    if (at !== undefined && !(at >= marks.splashGone)) {
      throw new Error(`out of order: ${name} at ${at} ms, before the splash went at ${marks.splashGone} ms`);
    }
  }
  if (!(marks.sitePainted >= marks.siteRequest)) {
    throw new Error(
      `out of order: site painted at ${marks.sitePainted} ms, before its request at ${marks.siteRequest} ms`,
    );
  }
}

// A heavy front page the bench serves itself: a large script in the head (parsed before the first
// paint, as many news sites do) and a few MB of images.
const HEAVY_SCRIPT_BYTES = 400_000;
const HEAVY_IMAGES = 4;
const IMAGE_WIDTH = 400;
const IMAGE_HEIGHT = 375;

function lcg(seed) {
  let state = seed >>> 0;
  return () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0);
}

/** An uncompressed 24-bit BMP: a valid image of a known size that no server compresses away. */
function bmp(seed) {
  const row = IMAGE_WIDTH * 3;
  const data = Buffer.alloc(54 + row * IMAGE_HEIGHT);
  data.write('BM', 0, 'latin1');
  data.writeUInt32LE(data.length, 2);
  data.writeUInt32LE(54, 10);
  data.writeUInt32LE(40, 14);
  data.writeInt32LE(IMAGE_WIDTH, 18);
  data.writeInt32LE(IMAGE_HEIGHT, 22);
  data.writeUInt16LE(1, 26);
  data.writeUInt16LE(24, 28);
  data.writeUInt32LE(row * IMAGE_HEIGHT, 34);
  const next = lcg(seed);
  for (let i = 54; i < data.length; i += 1) {
    data[i] = next() >>> 24;
  }
  return data;
}

function heavyScript() {
  const next = lcg(7);
  const parts = [];
  let size = 0;
  while (size < HEAVY_SCRIPT_BYTES) {
    const chunk = `"${next().toString(36)}${next().toString(36)}${next().toString(36)}",`;
    parts.push(chunk);
    size += chunk.length;
  }
  return `window.heavyData = [${parts.join('')}];\nwindow.heavySum = window.heavyData.reduce((sum, s) => sum + s.length, 0);\n`;
}

function heavyPage() {
  const images = Array.from(
    { length: HEAVY_IMAGES },
    (_, i) => `<img src="/heavy/photo-${i}.bmp" width="400" height="375" alt="">`,
  );
  return `<!doctype html><html><head><meta charset="utf-8"><title>Heavy front page</title>
<script src="/heavy/app.js"></script></head>
<body><h1 id="home-title">Today's news</h1><p>A front page with a large script and ${HEAVY_IMAGES} photos.</p>
${images.join('\n')}</body></html>`;
}

const HEAVY = {
  '/': { type: 'text/html; charset=utf-8', body: Buffer.from(heavyPage()) },
  '/heavy/app.js': { type: 'text/javascript; charset=utf-8', body: Buffer.from(heavyScript()) },
  ...Object.fromEntries(
    Array.from({ length: HEAVY_IMAGES }, (_, i) => [`/heavy/photo-${i}.bmp`, { type: 'image/bmp', body: bmp(i + 1) }]),
  ),
};

const SITES = { demo: {}, heavy: HEAVY };

/** The page the app's first paint is held against: the app's own page without its scripts. */
export const LOGO_ONLY_PATH = '/logo-only/';

/** The app's HTML with every script left out: what it shows then is the static splash, the logo. */
export function logoOnly(html) {
  return html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '').replace(/<link\b[^>]*rel="preload"[^>]*>/gi, '');
}

/**
 * The server on the build's origin: the heavy front page or an empty one when asked for
 * (`front.site`), everything else from the demo publisher behind. The app's bundle files become
 * cacheable, so after a first start they come from the browser's cache, as an installed app's code
 * does; the site never does.
 */
function startFront(port, demoOrigin) {
  const front = { site: 'demo' };
  const server = createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', demoOrigin);
    // The logo-only page comes the same way as the app's page, from the publisher, with its headers.
    const rewrite = pathname === LOGO_ONLY_PATH ? logoOnly : null;
    const own = SITES[front.site][pathname];
    if (own && req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': own.type, 'Content-Length': own.body.length, 'Cache-Control': 'no-store' });
      res.end(own.body);
      return;
    }
    const upstream = httpRequest(
      `${demoOrigin}${rewrite ? '/app/' : req.url}`,
      // The publisher serves only requests that name it in Host.
      { method: req.method, headers: { ...req.headers, host: new URL(demoOrigin).host } },
      (reply) => {
        const headers = { ...reply.headers };
        if (pathname.startsWith('/app/_expo/static/')) {
          headers['cache-control'] = 'max-age=86400, immutable';
        }
        if (rewrite) {
          readBody(reply).then((body) => {
            const page = rewriteEncoded(body, reply.headers['content-encoding'], rewrite);
            res.writeHead(reply.statusCode ?? 502, { ...headers, 'content-length': page.length });
            res.end(page);
          });
          return;
        }
        res.writeHead(reply.statusCode ?? 502, headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      front.close = () =>
        new Promise((done) => {
          server.closeAllConnections();
          server.close(() => done());
        });
      resolve(front);
    });
  });
}

const CODINGS = {
  br: [zlibSync.brotliDecompressSync, zlibSync.brotliCompressSync],
  gzip: [zlibSync.gunzipSync, zlibSync.gzipSync],
  identity: [(body) => body, (body) => body],
};

/** `rewrite` applied to a body in the encoding it came in, and encoded the same way again. */
function rewriteEncoded(body, coding = 'identity', rewrite) {
  const [decode, encode] = CODINGS[coding];
  return encode(Buffer.from(rewrite(decode(body).toString('utf8'))));
}

function readBody(stream) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    stream.on('data', (chunk) => chunks.push(chunk));
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', reject);
  });
}

/** The bench's cases differ only in the flag's delay; a fault left over would spoil a start. */
const setDemo = (demo, update) => setDemoState(demo.origin, { fault: 'none', ...update });

/** Marks the app page keeps for the bench, in its own clock. */
async function instrument(page) {
  await watchAppearances(page, ['splash', 'install-banner', 'demo-dialog']);
  await page.addInitScript(() => {
    // Distinct web view elements: one insertion can be reported twice (into its parent, then
    // with the parent).
    const frames = new Set();
    window.bench = { frames, firstFrame: null, frameAfterSplashGone: undefined };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeType !== Node.ELEMENT_NODE) {
            continue;
          }
          const found = node.matches('iframe[data-testid="webview"]')
            ? [node]
            : node.querySelectorAll('iframe[data-testid="webview"]');
          for (const frame of found) {
            window.bench.firstFrame ??= frame;
            frames.add(frame);
          }
        }
      }
      // The first frame drawn without the splash: a message posted from an animation frame is
      // delivered once that frame's rendering is done.
      if (
        window.__disappearances?.splash !== undefined &&
        window.bench.frameAfterSplashGone === undefined &&
        !window.bench.waitingForFrame
      ) {
        window.bench.waitingForFrame = true;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (window.bench.frameAfterSplashGone = performance.now());
          channel.port2.postMessage(null);
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** In the app page: the web view's first contentful paint, in the page's clock, once there is one. */
function sitePaintedAt() {
  const win = document.querySelector('iframe[data-testid="webview"]')?.contentWindow;
  const paint = win?.performance.getEntriesByName('first-contentful-paint')[0];
  return paint === undefined ? undefined : win.performance.timeOrigin + paint.startTime - performance.timeOrigin;
}

/** What `fn` returns in the page once it is something (neither undefined, null nor false). */
async function waitInPage(page, fn, what, timeoutMs) {
  try {
    const handle = await page.waitForFunction(fn, undefined, { timeout: timeoutMs });
    return await handle.jsonValue();
  } catch (error) {
    throw new Error(`${what} not seen within ${timeoutMs} ms`, { cause: error });
  }
}

/** One start of the app, measured from its splash to the front page's dialog. */
async function measureStart(browser, origin, { throttled, flagDelayMs }) {
  const page = await browser.newPage();
  await instrument(page);
  if (throttled) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', THROTTLED);
  }
  await page.goto(`${origin}/app/`);
  await waitInPage(page, () => window.__disappearances?.splash, 'the hand-over', 60_000);
  const painted = await waitInPage(page, sitePaintedAt, "the site's first paint", 60_000);
  // The flag is on: the front page's dialog comes once the page has finished and the flag is in.
  const dialogShown = await page
    .getByTestId('demo-dialog')
    .waitFor({ timeout: flagDelayMs + 60_000 })
    .then(() => true)
    .catch(() => false);
  const afterFrame = await waitInPage(page, () => window.bench.frameAfterSplashGone, 'a frame', 5000);
  const seen = await readAppearances(page);
  const gone = await readDisappearances(page);
  const { siteRequest, mounts, sameFrame, firstPaint } = await page.evaluate(
    (siteUrl) => ({
      // The frame's navigation as the app's document times it.
      siteRequest: performance
        .getEntriesByType('resource')
        .find((entry) => entry.initiatorType === 'iframe' && entry.name === siteUrl)?.startTime,
      mounts: window.bench.frames.size,
      sameFrame: window.bench.firstFrame === document.querySelector('iframe[data-testid="webview"]'),
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime,
    }),
    `${origin}/`,
  );
  await page.close();
  // The page's clock starts at its navigation, so each mark is also "from the navigation start".
  const marks = {
    // The reader's first frame, with the logo: the page's first paint, of the static splash (or
    // of the app's own, when the app's code came from the cache in time for it).
    logoShown: firstPaint,
    appSplashShown: seen.splash,
    siteRequest,
    splashGone: gone.splash,
    bannerShown: seen['install-banner'],
    // The site's own first paint, beneath the splash or after it.
    sitePainted: painted,
    // Painted beneath the splash, the site is seen in the first frame without it.
    siteSeen: Math.max(painted, afterFrame),
  };
  checkOrder(marks);
  return {
    logoShownMs: marks.splashGone - marks.logoShown,
    firstFrameToAppSplashMs: marks.appSplashShown - marks.logoShown,
    splashToSiteRequestMs: marks.siteRequest - marks.logoShown,
    sitePaintedFromNavigationMs: marks.sitePainted,
    sitePaintedFromHandOverMs: marks.sitePainted - marks.splashGone,
    homeToSiteSeenMs: marks.siteSeen - marks.splashGone,
    homeToBannerMs: marks.bannerShown === undefined ? null : marks.bannerShown - marks.splashGone,
    mounts,
    sameFrame,
    dialogShown,
  };
}

/**
 * The navigation start to the first paint of `url` in a new page: with the browser's cache as it
 * is (warm: the app's bundle is in it), or with the cache switched off for the page (cold).
 */
async function firstPaintOf(browser, url, { cold }) {
  const page = await browser.newPage();
  try {
    if (cold) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    }
    await page.goto(url);
    return await waitInPage(
      page,
      () => performance.getEntriesByName('first-paint')[0]?.startTime,
      `the first paint of ${url}`,
      30_000,
    );
  } finally {
    await page.close();
  }
}

/**
 * What the marks of a start cannot show, as they count from the app page's own first paint: how
 * late that paint is against a page with only the logo, served the same way, one after the other.
 */
async function measureFirstPaint(browser, origin) {
  const samples = { warm: { app: [], logoOnly: [] }, cold: { app: [], logoOnly: [] } };
  for (let i = 0; i < RUNS; i += 1) {
    for (const [key, cold] of [
      ['warm', false],
      ['cold', true],
    ]) {
      samples[key].app.push(await firstPaintOf(browser, `${origin}/app/`, { cold }));
      samples[key].logoOnly.push(await firstPaintOf(browser, `${origin}${LOGO_ONLY_PATH}`, { cold }));
    }
  }
  const figure = ({ app, logoOnly: logo }) => ({
    app: spread(app),
    logoOnly: spread(logo),
    // The goal: the app's median no later than the logo-only page's plus one frame.
    goalMet: median(app) <= median(logo) + FRAME_MS,
  });
  return { warm: figure(samples.warm), cold: figure(samples.cold), frameMs: round(FRAME_MS) };
}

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

/**
 * The private memory (resident, in no other process: Private_Clean + Private_Dirty) of a process
 * and all its descendants, in MB (Linux /proc). Unlike a proportional share it does not move with
 * what else on the machine maps the same files.
 */
function treePrivateMb(rootPid) {
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) {
      continue;
    }
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  let kb = 0;
  const pending = [rootPid];
  while (pending.length > 0) {
    const pid = pending.pop();
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      for (const field of ['Private_Clean', 'Private_Dirty']) {
        kb += Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? 0);
      }
    } catch {
      // gone meanwhile, or not ours to read
    }
    pending.push(...(children.get(pid) ?? []));
  }
  return Math.round(kb / 102.4) / 10;
}

/** The browser process: the one whose command line carries this run's marker. */
function browserPid(marker) {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) {
      continue;
    }
    try {
      const cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      if (cmdline.includes(marker) && !cmdline.some((arg) => arg.startsWith('--type='))) {
        return Number(entry);
      }
    } catch {
      // gone meanwhile
    }
  }
  return null;
}

/**
 * The browser's private memory 1.5 s after the navigation, in a fresh browser per sample and with
 * no other browser of the bench open: a page with only the logo and no app (the floor), and the
 * app's splash with the demo site or the heavy page loading beneath it. The preview has no web view
 * process of its own: the site's frame shares the app's renderer, so the figure is the whole app.
 */
async function measureMemory(origin, front) {
  if (!existsSync('/proc/self/smaps_rollup')) {
    return null;
  }
  const sample = async (site) => {
    front.site = site ?? 'demo';
    const marker = `--bench-memory-${process.pid}-${Date.now()}`;
    const browser = await openBrowser({ extraArgs: [marker], direct: true });
    try {
      const page = await browser.newPage();
      await page.goto(site === null ? `${origin}${LOGO_ONLY_PATH}` : `${origin}/app/`);
      if (site !== null) {
        await page.getByTestId('splash').waitFor({ timeout: 30_000 });
      }
      // The sample's moment, not a wait for something: the figure is taken 1.5 s in.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      if (site !== null && (await page.getByTestId('splash').count()) !== 1) {
        throw new Error('the splash was gone before the memory sample');
      }
      const pid = browserPid(marker);
      return pid === null ? null : treePrivateMb(pid);
    } finally {
      await browser.close();
    }
  };
  const samples = { logoOnlyNoAppMb: [], demoSiteBeneathMb: [], heavyPageBeneathMb: [] };
  for (let i = 0; i < RUNS; i += 1) {
    samples.logoOnlyNoAppMb.push(await sample(null));
    samples.demoSiteBeneathMb.push(await sample('demo'));
    samples.heavyPageBeneathMb.push(await sample('heavy'));
  }
  front.site = 'demo';
  if (
    Object.values(samples)
      .flat()
      .some((mb) => mb === null)
  ) {
    return null;
  }
  return Object.fromEntries(Object.entries(samples).map(([key, values]) => [key, spread(values)]));
}

async function measureBrowser() {
  const { port, appDir } = await prepareBuild();
  // The demo publisher behind the front server takes a port the system has free.
  const demo = await startDemoServer({ port: 0, appDir, flag: 'Y' });
  const front = await startFront(port, demo.origin);
  const origin = `http://${HOST}:${port}`;
  const browser = await openBrowser({ direct: true });
  let closed = false;
  try {
    // A first start fills the browser's cache with the app's bundle.
    await setDemo(demo, { flag: 'Y', delayMs: 0 });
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
    const firstPaint = await measureFirstPaint(browser, origin);
    // Nothing else of the bench's open while memory is sampled.
    await browser.close();
    closed = true;
    const memory = await measureMemory(origin, front);
    const all = Object.values(results).flat();
    const perCase = (figure) =>
      Object.fromEntries(CASES.map((c) => [c.key, spread(results[c.key].map((r) => r[figure]))]));
    return {
      runs: RUNS,
      cases: Object.fromEntries(CASES.map((c) => [c.key, c.name])),
      logoShownMs: {
        ...spread(all.map((r) => r.logoShownMs)),
        design: SPLASH_DESIGN_MS,
        startsOutsideTolerance: all.filter((r) => Math.abs(r.logoShownMs - SPLASH_DESIGN_MS) > SPLASH_TOLERANCE_MS)
          .length,
        starts: all.length,
      },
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
    }
    await front.close();
    await demo.close();
  }
}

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

/** The size of the Android Hermes bytecode that `expo export` makes in `cwd` into `outDir`. */
async function androidBytecodeBytes(cwd, outDir) {
  await run(
    'npx',
    ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', outDir],
    { CI: '1', EXPO_OFFLINE: '1' },
    cwd,
  );
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  return statSync(
    path.join(
      dir,
      readdirSync(dir).find((file) => file.endsWith('.hbc')),
    ),
  ).size;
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
  return {
    appHbcBytes: appBytes,
    blankHbcBytes: blankBytes,
    ratio: Math.round((appBytes / blankBytes) * 1000) / 1000,
    goal: BYTECODE_RATIO_GOAL,
    blankApp: { ...BLANK_APP, expo: blank.expoVersion },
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
        path.join(outDir, 'mapped'),
      ],
      { CI: '1', EXPO_OFFLINE: '1' },
    );
    const result = {};
    for (const platform of ['android', 'ios']) {
      const dir = path.join(outDir, 'mapped', '_expo', 'static', 'js', platform);
      const bundle = readdirSync(dir).find((file) => file.endsWith('.hbc'));
      const map = JSON.parse(readFileSync(path.join(dir, `${bundle}.map`), 'utf8'));
      result[platform] = { hbcBytes: statSync(path.join(dir, bundle)).size, ...(await attributeBytecode(map)) };
    }
    return { ...result, againstBlankApp: await compareWithBlankApp(outDir) };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

const show = ({ min, median: mid, max }, unit = 'ms') => `${min} / ${mid} / ${max} ${unit}`;

function report({ browser, bundles }) {
  return [...(browser ? reportBrowser(browser) : []), ...reportBundles(bundles)].join('\n');
}

function reportBrowser(browser) {
  const lines = [`Browser preview, min / median / max over ${browser.runs} starts per case:`];
  const logo = browser.logoShownMs;
  lines.push(
    `  logo shown from the first frame       ${show(logo)} (design ${logo.design} ± ${SPLASH_TOLERANCE_MS}; ${logo.startsOutsideTolerance} of ${logo.starts} starts outside)`,
    `  first frame -> app's own splash       ${show(browser.firstFrameToAppSplashMs)} (below 0: the app's splash was in the first frame)`,
  );
  const paint = browser.firstPaintFromNavigationMs;
  for (const key of ['warm', 'cold']) {
    const { app, logoOnly: logo, goalMet } = paint[key];
    lines.push(
      `  navigation -> first paint, ${key.padEnd(4)}      app ${show(app)}; logo-only page ${show(logo)} (goal: app at most logo-only + ${paint.frameMs} ms: ${goalMet ? 'met' : 'not met'})`,
    );
  }
  for (const [figure, label] of [
    ['splashToSiteRequestMs', 'first frame -> site request (below 0: before the first paint)'],
    ['sitePaintedFromNavigationMs', 'site painted, from the navigation start'],
    ['sitePaintedFromHandOverMs', 'site painted, from the hand-over (below 0: beneath the splash)'],
    ['homeToSiteSeenMs', 'hand-over -> site seen'],
    ['homeToBannerMs', 'hand-over -> banner shown'],
  ]) {
    lines.push(`  ${label}:`);
    for (const [key, name] of Object.entries(browser.cases)) {
      lines.push(`    ${name.padEnd(36)} ${show(browser[figure][key])}`);
    }
  }
  lines.push(
    `  web view mounts per start             max ${browser.webviewMounts.max}, same element throughout: ${browser.webviewMounts.sameElementThroughout}`,
    `  front page's dialog, flag on          ${browser.frontPageDialog.shown} of ${browser.frontPageDialog.starts} starts`,
  );
  const memory = browser.memoryDuringSplash;
  lines.push(
    memory === null
      ? '  memory: not measured (needs Linux /proc)'
      : `  browser private memory at 1.5 s      logo-only page, no app ${show(memory.logoOnlyNoAppMb, 'MB')}; app, demo site beneath ${show(memory.demoSiteBeneathMb, 'MB')}; heavy page ${show(memory.heavyPageBeneathMb, 'MB')}`,
  );
  return lines;
}

function reportBundles(bundles) {
  const lines = [];
  if (bundles.android) {
    lines.push('Hermes bundles (exported with source maps):');
    for (const platform of ['android', 'ios']) {
      const b = bundles[platform];
      lines.push(
        `  ${platform.padEnd(8)} ${b.hbcBytes} bytes; app's own code ${b.ownBytecodeBytes} of ${b.mappedBytecodeBytes} mapped bytecode bytes (${(b.ownShareOfBytecode * 100).toFixed(2)} %), ${b.ownSourceFiles} of ${b.sourceFiles} source files`,
      );
    }
    const blank = bundles.againstBlankApp;
    lines.push(
      `Android bytecode against a blank Expo app (${blank.blankApp.template}, expo ${blank.blankApp.expo}), plain export:`,
      `  ${blank.appHbcBytes} / ${blank.blankHbcBytes} bytes = ${blank.ratio.toFixed(3)} times (goal at most ${blank.goal.toFixed(2)})`,
    );
  }
  return lines;
}

async function main() {
  let browser = null;
  if (process.argv.includes('--bundles-only')) {
    console.log('Browser preview not measured (--bundles-only).');
  } else {
    console.log(`Measuring the browser preview (${RUNS} starts per case, ${CASES.length} cases, then memory)...`);
    browser = await measureBrowser();
  }
  let bundles = {};
  if (process.argv.includes('--browser-only')) {
    console.log('Bundles not measured (--browser-only).');
  } else {
    console.log('Exporting the Android and iOS bundles, then a blank Expo app beside the app...');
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
