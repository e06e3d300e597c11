// Shared ground for browser tests and measurements of the preview: one web build per run, the demo
// publisher on a free port, and a fresh headless Chromium.
//
//   const preview = await startPreview({ flag: 'Y' });   // builds once, then serves
//   const browser = await openBrowser();
//   const page = await browser.newPage();
//   await page.goto(preview.appUrl);
//   ...
//   await browser.close(); await preview.close();
//
// or, for the tests of one describe, `const suite = previewSuite({ flag: 'Y' })` (suite.preview,
// suite.browser). Waits go through the browser library's own (locator.waitFor, waitForFunction,
// waitForEvent) or the few below for what it has none of, never a sleep in a loop.
//
// `node --test` runs each file in a process of its own, several at a time; the files of one run
// share one build (stamped with the runner's process id; the first file to need it makes it, the
// others wait for it). E2E_REUSE_BUILD=1 reuses the last build when it was made for the same kind
// (release/dev), which saves the export while iterating on tests (the app's source is then not
// rebuilt).
//
// The build names the address it was made for, yet each test file has a demo publisher (and so a
// demo state) of its own: every file's server listens on a port of its own and serves as the
// build's address to the browsers that `openBrowser` starts, which use it as their proxy. So
// `preview.origin` and `preview.appUrl` are the addresses the browser sees; requests made from the
// test itself go to `preview.serverOrigin`.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, watch, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumProblem, findChromium } from '../scripts/lib/chromium.mjs';
import { readPng } from '../scripts/lib/png.mjs';
import { removeIfStopped } from '../scripts/lib/stopping.mjs';
import { buildWeb, readBuildStamp } from '../server/build-web.mjs';
import { standInDesktop } from './handoffs.mjs';
import { APP_PATH, HOST, startDemoServer } from '../server/demo-server.mjs';
import { freePort } from '../server/ports.mjs';

export { freePort };

const require = createRequire(import.meta.url);
const { SETTING_DEFAULTS } = require('../config/settings.js');
const { STORE_LISTING_PATH } = require('../config/storelisting.js');
const { SPLASH_DURATION_MS } = require('../config/artwork.js');

/** The splash's wait, as the reader counts it. */
export const SPLASH_MS = SPLASH_DURATION_MS;
/** Long enough for a second request, web view or dialog to have come, if one were going to. */
export const SETTLE_MS = 800;
/** The path and query of the store listing the preview's build hands off. */
export const STORE_PATH = `${STORE_LISTING_PATH}?id=${SETTING_DEFAULTS.NEWS_STORE_APP_ID}`;
export const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
export const projectRoot = fileURLToPath(new URL('..', import.meta.url));
export const artifactsDir = path.join(projectRoot, 'artifacts');

/**
 * Starts the app in `page` (or every page of a context) as a reader who said yes to promotional
 * messages in the app, so a store message acts: the preview keeps the reader's choices in the
 * browser's local storage, as the app keeps them in its preferences store.
 */
export async function agreeToPromotions(target) {
  await target.addInitScript(() => {
    if (window.top === window) {
      localStorage.setItem('news.alerts', JSON.stringify({ version: 1, topics: {}, promotions: 'yes' }));
    }
  });
}

/** Flags that keep a test browser quiet, offline from Google and free of state from earlier runs. */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const builds = new Map();

/**
 * The web build for this run: made once per kind and reused by every later call. The build names
 * its origin, so it comes with the port in that origin.
 */
export function prepareBuild({ dev = false } = {}) {
  const kind = dev ? 'dev' : 'release';
  if (!builds.has(kind)) {
    builds.set(kind, makeBuild(kind, dev));
  }
  return builds.get(kind);
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

// A holder killed outright (SIGKILL) leaves its lock behind without a word: looked at again after
// this long, its lock is taken over once its process is gone.
const LOCK_RECHECK_MS = 5000;

/** Resolves once the lock folder is removed, or after LOCK_RECHECK_MS at the latest. */
function lockReleased(lock) {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      watcher.close();
      resolve();
    };
    const watcher = watch(path.dirname(lock), (event, name) => {
      if (name === path.basename(lock)) done();
    });
    const timer = setTimeout(done, LOCK_RECHECK_MS);
    // Removed before the watch began.
    if (!existsSync(lock)) done();
  });
}

/** Runs `work` while holding a lock folder, so the test files of one run build one at a time. */
async function withLock(lock, work) {
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(path.join(lock, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') {
        throw error;
      }
      let holder = null;
      try {
        holder = Number(readFileSync(path.join(lock, 'pid'), 'utf8'));
      } catch {
        // being written, or being removed
      }
      if (holder && !isRunning(holder)) {
        rmSync(lock, { recursive: true, force: true });
      } else {
        await lockReleased(lock);
      }
    }
  }
  // A test process stopped while building (npm test interrupted) takes its lock with it.
  const forget = removeIfStopped(lock);
  try {
    return await work();
  } finally {
    forget();
    rmSync(lock, { recursive: true, force: true });
  }
}

function makeBuild(kind, dev) {
  const appDir = path.join(projectRoot, `dist-e2e-${kind}`);
  const outDir = path.relative(projectRoot, appDir);
  // Set only in the processes the test runner starts, whose parent is the runner itself.
  const run = process.env.NODE_TEST_CONTEXT ? process.ppid : null;
  return withLock(`${appDir}.lock`, async () => {
    const stamp = readBuildStamp(outDir);
    if (stamp?.origin && ((run !== null && stamp.run === run) || process.env.E2E_REUSE_BUILD === '1')) {
      return { port: Number(new URL(stamp.origin).port), appDir };
    }
    // Only a name: the demo publishers answer for it as their browsers' proxy. A port free now
    // keeps a request that missed the proxy from reaching someone else's server.
    const port = await freePort();
    await buildWeb({ origin: `http://${HOST}:${port}`, outDir, dev, quiet: true, stamp: { run } });
    return { port, appDir };
  });
}

// This process's demo publisher listens here; every browser `openBrowser` starts uses it as its
// proxy. Chosen at first use, by whichever of the two comes first.
let serverPort;
const previewServerPort = () => (serverPort ??= freePort());

/**
 * Builds (once) and starts the demo publisher serving that build. Options: flag, delayMs, fault
 * (the show-popup endpoint's first behaviour) and dev (a debug build). One preview per test file
 * at a time, with its own state; switch its behaviour with `preview.setDemo()`.
 */
export async function startPreview({ dev = false, ownServer = false, ...demoOptions } = {}) {
  const { port, appDir } = await prepareBuild({ dev });
  const origin = `http://${HOST}:${port}`;
  // ownServer: a demo publisher beside this file's, for the contexts of `openSharedBrowser`.
  const serverPort = ownServer ? 0 : await previewServerPort();
  const demo = await startDemoServer({ ...demoOptions, port: serverPort, appDir, publicOrigin: origin });
  return {
    ...demo,
    origin,
    port,
    appUrl: `${origin}${APP_PATH}`,
    /** Where the test's own requests (Node's fetch) reach this preview's server. */
    serverOrigin: demo.origin,
    setDemo: (update) => setDemoState(demo.origin, update),
  };
}

/**
 * Changes the flag endpoint's behaviour of the demo publisher at `origin` through its admin
 * endpoint, as a person would; resolves to the state it then has.
 */
export async function setDemoState(origin, update) {
  const reply = await fetch(`${origin}/admin/api/state`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(update),
  });
  if (!reply.ok) {
    throw new Error(`admin update refused: ${reply.status} ${await reply.text()}`);
  }
  return reply.json();
}

function chromiumPath() {
  const problem = chromiumProblem();
  if (problem) {
    throw new Error(problem);
  }
  return findChromium();
}

function launchArgs(extraArgs) {
  const args = [...CHROMIUM_ARGS, ...extraArgs];
  if (process.getuid?.() === 0) {
    args.push('--no-sandbox');
  }
  return args;
}

const DEFAULT_VIEWPORT = { width: 412, height: 860 };

/**
 * One headless Chromium for tests that run side by side, each with a preview of its own (started
 * with `ownServer: true`): `contextFor(preview)` is a fresh context (its own cookies and storage,
 * as a new start of the app) whose requests go through that preview's demo publisher. `env`
 * replaces the browser's environment, as for openBrowser.
 */
export async function openSharedBrowser({ env, extraArgs = [] } = {}) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: launchArgs(extraArgs),
    ...(env ? { env } : {}),
  });
  return {
    // Playwright proxies loopback addresses too for a context's own proxy.
    contextFor: (preview, { viewport = DEFAULT_VIEWPORT, permissions = [] } = {}) =>
      browser.newContext({ viewport, permissions, proxy: { server: preview.serverOrigin } }),
    close: () => browser.close(),
  };
}

/**
 * A headless Chromium with a profile of its own, removed on close. `permissions` are granted to
 * every page (for example ['camera']); `extraArgs` go to Chromium as they are; `env` replaces the
 * browser's environment (for example a PATH with a stand-in xdg-open). Its requests go through
 * this test file's demo publisher (see startPreview); `direct: true` sends them where they are
 * addressed instead, for a server that listens on the build's own port. Returns the context:
 * newPage(), pages(), waitForEvent('page') for tabs the app opens, close().
 */
export async function openBrowser({
  viewport = DEFAULT_VIEWPORT,
  permissions = [],
  extraArgs = [],
  env,
  direct = false,
  locale,
} = {}) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'news-preview-chromium-'));
  const args = launchArgs(extraArgs);
  if (!direct) {
    // Loopback addresses bypass a proxy unless told otherwise.
    args.push(`--proxy-server=http://${HOST}:${await previewServerPort()}`, '--proxy-bypass-list=<-loopback>');
  }
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args,
    viewport,
    permissions,
    ...(env ? { env } : {}),
    // The browser's language (navigator.languages), which the app reads as the device's.
    ...(locale ? { locale } : {}),
  });
  const close = context.close.bind(context);
  context.close = async () => {
    await close();
    rmSync(profile, { recursive: true, force: true });
  };
  return context;
}

/**
 * One preview and one browser for the tests of the `describe` it is called in: started before
 * them, closed after them. Tests read `suite.preview` and `suite.browser`; with `desktop: true`
 * the browser hands addresses to a stand-in desktop, `suite.desktop` (see standInDesktop).
 */
export function previewSuite(previewOptions = {}, { desktop = false, ...browserOptions } = {}) {
  const suite = {};
  before(async () => {
    suite.preview = await startPreview(previewOptions);
    suite.desktop = desktop ? standInDesktop() : undefined;
    suite.browser = await openBrowser({ ...browserOptions, ...(desktop ? { env: suite.desktop.env } : {}) });
  });
  after(async () => {
    await suite.browser?.close();
    await suite.preview?.close();
    suite.desktop?.remove();
  });
  return suite;
}

/**
 * Starts waiting, from now, for a console line of `page` that matches `pattern`: call before the
 * line can come (before `page.goto`). Resolves with the line's text; fails after `timeout` ms
 * naming `what`.
 */
export function consoleLine(page, pattern, { timeout = 30_000, what = `a console line matching ${pattern}` } = {}) {
  const line = page.waitForEvent('console', { predicate: (message) => pattern.test(message.text()), timeout }).then(
    (message) => message.text(),
    (error) => {
      throw new Error(`${what} never came: ${error.message.split('\n')[0]}`);
    },
  );
  // Awaited only by tests that need it; a page closed first is no failure of theirs.
  line.catch(() => {});
  return line;
}

/**
 * Resolves once `condition()` holds, checking now and at each change anywhere under `dir`: for a
 * process the test started, whose progress shows only in the files it writes. Fails after
 * `timeout` ms naming `what`.
 */
export function changeUntil(dir, condition, { timeout = 60_000, what = 'the awaited change' } = {}) {
  return new Promise((resolve, reject) => {
    let done = false;
    let watcher;
    const finish = (error) => {
      done = true;
      clearTimeout(timer);
      watcher.close();
      if (error) reject(error);
      else resolve();
    };
    const check = () => {
      if (done) return;
      try {
        if (condition()) finish();
      } catch (error) {
        finish(error);
      }
    };
    const arm = () => {
      watcher = watch(dir, { recursive: true }, check);
      // A folder inside that goes while the watcher walks it (a browser's profile removed, say) ends
      // that watcher with ENOENT: that is a change too, so watch afresh and look again.
      watcher.on('error', () => {
        watcher.close();
        if (!done) {
          arm();
          check();
        }
      });
    };
    arm();
    const timer = setTimeout(() => finish(new Error(`${what}: not seen within ${timeout} ms`)), timeout);
    check();
  });
}

/** Resolves once no animation runs in the app's page: a dialog's fade in has ended, say. */
export async function animationsDone(page, { timeout = 5000 } = {}) {
  await page.waitForFunction(() => document.getAnimations().length === 0, undefined, { timeout });
}

/**
 * Resolves at the second frame from now: layout observers report in the first, and what they
 * re-render is painted by the second.
 */
export function nextFrames(page) {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

/**
 * What the app in `page` does that a test reads afterwards, recorded from now: `pagesRequested`,
 * the addresses of the site's pages its web view asked for (documents outside the app's own path);
 * `consoleLines`, the text of each console line; `errors`, its uncaught errors.
 */
export function recordAppPage(page) {
  const record = { pagesRequested: [], consoleLines: [], errors: [] };
  page.on('request', (request) => {
    if (request.resourceType() === 'document' && !new URL(request.url()).pathname.startsWith(APP_PATH)) {
      record.pagesRequested.push(request.url());
    }
  });
  page.on('console', (message) => record.consoleLines.push(message.text()));
  page.on('pageerror', (error) => record.errors.push(String(error)));
  return record;
}

/**
 * For a start the store listing takes over (a push message waiting): the store is handed off, and
 * through the splash's time and after it the splash stays, with no web view and no page of the
 * site. `app` holds the page, its hand-off record and its `recordAppPage` record.
 */
export async function assertStoreTakesOver({ page, handOffs, pagesRequested }, origin) {
  const store = await handOffs.waitFor((url) => url.endsWith(STORE_PATH));
  assert.equal(store, `${origin}${STORE_PATH}`);
  // Nothing may follow: neither the hand-over nor a page of the site.
  await sleep(SPLASH_MS + SETTLE_MS);
  assert.equal(await page.getByTestId('splash').count(), 1, 'the splash stays');
  assert.equal(await page.locator('iframe[data-testid="webview"]').count(), 0, 'no web view');
  assert.deepEqual(
    pagesRequested.filter((url) => !url.endsWith(STORE_PATH)),
    [],
    'no page of the site',
  );
}

/** Everything the page writes to its console, in order, as "level: text". */
export function recordConsole(page) {
  const lines = [];
  page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
  return lines;
}

/** Saves a screenshot under artifacts/ (git-ignored) and returns its path. */
export async function saveScreenshot(page, name) {
  mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Records, in the page's own clock, when an element with each test id first appears and when,
 * having appeared, it first leaves the document. Install before navigating; read with
 * `readAppearances(page)` and `readDisappearances(page)`.
 */
export async function watchAppearances(page, testIds) {
  await page.addInitScript((ids) => {
    const seen = {};
    const gone = {};
    window.__appearances = seen;
    window.__disappearances = gone;
    const check = () => {
      const now = performance.now();
      for (const id of ids) {
        const present = document.querySelector(`[data-testid="${id}"]`) !== null;
        if (seen[id] === undefined && present) {
          seen[id] = now;
        } else if (seen[id] !== undefined && gone[id] === undefined && !present) {
          gone[id] = now;
        }
      }
    };
    new MutationObserver(check).observe(document, { childList: true, subtree: true });
  }, testIds);
}

export function readAppearances(page) {
  return page.evaluate(() => ({ ...window.__appearances }));
}

export function readDisappearances(page) {
  return page.evaluate(() => ({ ...window.__disappearances }));
}

/**
 * How many pixels of a PNG screenshot are not white, leaving out the box `except` (CSS pixels of a
 * page at scale 1).
 */
export function countNonWhitePixels(png, except) {
  const image = readPng(png);
  const inBox = (x, y) => x >= except.x && x < except.x + except.width && y >= except.y && y < except.y + except.height;
  let count = 0;
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      const [r, g, b] = image.pixel(x, y);
      if (!inBox(x, y) && (r < 250 || g < 250 || b < 250)) {
        count += 1;
      }
    }
  }
  return count;
}

/**
 * When the page was first painted, in its own clock: the static splash's logo, the reader's first
 * frame, from which the splash counts its two seconds.
 */
export function readFirstPaint(page) {
  return page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime);
}
