// What a test reads from the app's page: its requests, console and errors; when elements appear
// and go; its first paint; its pixels.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { readPng } from '../../scripts/lib/png.mjs';
import { APP_PATH } from '../../server/demo-server.mjs';
import { artifactsDir, SETTLE_MS, sleep, SPLASH_MS, STORE_PATH } from './common.mjs';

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

/** The [r, g, b] of a colour written #RRGGBB (a trailing alpha is ignored), as a pixel reads. */
export const { rgbOf } = createRequire(import.meta.url)('../../scripts/lib/contrast.js');

/**
 * When the page was first painted, in its own clock: the static splash's logo, the reader's first
 * frame, from which the splash counts its two seconds.
 */
export function readFirstPaint(page) {
  return page.evaluate(() => performance.getEntriesByName('first-paint')[0]?.startTime);
}

/**
 * Signs the demo reader in through the tab the app opens from `site` (the web view's frame, on its
 * account page), with `context` the browser or context the tab opens in; resolves once the web view
 * shows the reader signed in. The preview returns through the app's scheme: the site asks the reader
 * first, then the tab hands its return back to the app and closes by itself.
 */
export async function signInInTab(context, site) {
  const tabOpened = context.waitForEvent('page');
  await site.locator('#link-signin').click({ timeout: 15_000 });
  const tab = await tabOpened;
  await tab.locator('#idp-continue').click({ timeout: 15_000 });
  const closed = tab.waitForEvent('close', { timeout: 15_000 });
  await tab.locator('#confirm-yes').click({ timeout: 15_000 });
  await closed;
  await site.getByText('Signed in as Demo Reader').waitFor({ timeout: 15_000 });
}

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
