// The app's own screens as a reader sees them, light and dark, on a phone and on a tablet, in real
// headless Chromium: read from the painted pixels (the error and offline views show nothing of the
// page behind them, the dialog's edge stands out on a dark page), and kept as the pictures of
// docs/screens.md. `UPDATE_SCREENS=1` (`npm run screens:pictures`) writes them there; otherwise
// they go to artifacts/screens/, so a test run leaves the repository as it was.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { halfSizePng, readPng } from '../scripts/lib/png.mjs';
import {
  animationsDone,
  artifactsDir,
  openBrowser,
  projectRoot,
  rgbOf,
  signInInTab,
  SPLASH_MS,
  startPreview,
} from './harness.mjs';

const require = createRequire(import.meta.url);
const { DARK_PALETTE, PALETTE } = require('../config/palette.js');
const { resolveSplashDarkBackground } = require('../config/settings.js');
const { contrast } = require('../scripts/lib/contrast.js');

const DEVICES = { phone: { width: 412, height: 915 }, tablet: { width: 820, height: 1180 } };
// The splash's dark ground is the publisher's setting (the app's dark ground unless set).
const SCHEMES = {
  light: PALETTE,
  dark: { ...DARK_PALETTE, launchBackground: resolveSplashDarkBackground(process.env) },
};
const picturesDir =
  process.env.UPDATE_SCREENS === '1' ? path.join(projectRoot, 'docs', 'screens') : path.join(artifactsDir, 'screens');

/** How many pixels of `box` in `image` are not `colour`, leaving out the boxes in `except`. */
function pixelsNotOf(image, box, colour, except) {
  const [r, g, b] = rgbOf(colour);
  const inAny = (x, y) =>
    except.some((e) => x >= e.x - 2 && x < e.x + e.width + 2 && y >= e.y - 2 && y < e.y + e.height + 2);
  let count = 0;
  for (let y = Math.ceil(box.y); y < Math.floor(box.y + box.height); y += 1) {
    for (let x = Math.ceil(box.x); x < Math.floor(box.x + box.width); x += 1) {
      const [pr, pg, pb] = image.pixel(x, y);
      if (!inAny(x, y) && (pr !== r || pg !== g || pb !== b)) count += 1;
    }
  }
  return count;
}

/**
 * How the left edge of `box` stands out from what lies just outside it: the median over the side
 * (clear of the rounded corners), so a line of the page's text behind it does not decide.
 */
function edgeContrast(image, box) {
  const x = Math.ceil(box.x);
  const ratios = [];
  for (let y = Math.ceil(box.y) + 14; y < box.y + box.height - 14; y += 1) {
    ratios.push(contrast(image.pixel(x, y), image.pixel(x - 3, y)));
  }
  return ratios.sort((a, b) => a - b)[Math.floor(ratios.length / 2)];
}

describe('the app’s own screens, light and dark, phone and tablet', { timeout: 240_000, concurrency: 2 }, () => {
  let preview;
  before(async () => {
    preview = await startPreview({ flag: 'Y' });
    mkdirSync(picturesDir, { recursive: true });
  });
  after(() => preview?.close());

  for (const [device, viewport] of Object.entries(DEVICES)) {
    for (const [scheme, palette] of Object.entries(SCHEMES)) {
      test(`${device}, ${scheme}`, async () => {
        const browser = await openBrowser({ viewport });
        try {
          await walkThrough(browser, { device, scheme, palette, viewport });
        } finally {
          await browser.close();
        }
      });
    }
  }

  /** Every screen of the app's own, in the order a reader meets them; a picture of each. */
  async function walkThrough(browser, { device, scheme, palette, viewport }) {
    const page = await browser.newPage();
    await page.emulateMedia({ colorScheme: scheme });
    const site = page.frameLocator('[data-testid="webview"]');
    const picture = async (screen) => {
      const shot = await page.screenshot();
      writeFileSync(path.join(picturesDir, `${screen}-${device}-${scheme}.png`), halfSizePng(shot));
      return readPng(shot);
    };

    await page.goto(preview.appUrl);
    await page.getByTestId('splash').getByRole('img', { name: 'Logo' }).waitFor({ timeout: 10_000 });
    const splash = await picture('splash');
    // No white screen for a dark reader: the splash's ground is the dark one.
    assert.deepEqual(splash.pixel(4, 4).slice(0, 3), rgbOf(palette.launchBackground), 'the splash’s ground');

    const dialog = page.getByTestId('demo-dialog');
    await dialog.waitFor({ state: 'visible', timeout: SPLASH_MS + 20_000 });
    await animationsDone(page);
    const box = await dialog.boundingBox();
    const shot = await picture('dialog');
    const edge = edgeContrast(shot, box);
    assert.ok(edge >= 3, `the dialog’s edge stands out from the dimmed page (${edge.toFixed(2)}:1)`);
    await page.getByTestId('demo-dialog-later').click();
    await dialog.waitFor({ state: 'detached' });
    await animationsDone(page);
    await site.locator('#home-title').waitFor();
    await picture('banner');

    // The alert sheet, as the site's alerts page brings it up under the reader's tap.
    // Opened by the page's script, as alerts.test.mjs does: no tap of the reader's comes with it.
    await site.locator('#link-alerts').evaluate((link) => link.ownerDocument.defaultView.location.assign(link.href));
    await site.locator('#alerts-errors').filter({ hasText: 'without a tap: needs-tap' }).waitFor({ timeout: 15_000 });
    await site.locator('#button-offers-yes').click();
    const sheet = page.getByTestId('alert-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    await animationsDone(page);
    const sheetBox = await sheet.boundingBox();
    assert.ok(
      sheetBox.x >= 0 && sheetBox.y >= 0 && sheetBox.x + sheetBox.width <= viewport.width,
      `the alert sheet stands inside the screen (${JSON.stringify(sheetBox)})`,
    );
    const done = await page.getByTestId('alert-sheet-done').boundingBox();
    assert.ok(done.y + done.height <= viewport.height, 'the sheet’s Done is on the screen');
    await picture('alert-sheet');
    await page.getByTestId('alert-sheet-done').click();
    await sheet.waitFor({ state: 'detached' });
    await site.locator('#link-home').click();
    await site.locator('#home-title').waitFor({ timeout: 10_000 });

    await site.locator('#link-unreachable').click();
    await errorView(page, picture, 'error', palette);
    await page.getByRole('button', { name: 'Front page' }).click();
    await site.locator('#home-title').waitFor({ timeout: 10_000 });

    await browser.setOffline(true);
    try {
      await site.locator('#article-weather').click();
      await errorView(page, picture, 'offline', palette);
    } finally {
      await browser.setOffline(false);
    }
    await site.locator('#article-title').waitFor({ timeout: 10_000 });

    await signInAndOpenEpaper(browser, site);
    const bar = page.getByRole('button', { name: 'Back to the site' });
    await bar.waitFor({ timeout: 15_000 });
    assert.ok((await bar.boundingBox()).height >= 48, 'the way back is a 48 px target');
    await picture('document-bar');
    await page.close();
  }

  /** The error or offline view up: opaque in the scheme's ground, its controls 48 px high. */
  async function errorView(page, picture, screen, palette) {
    const view = page.getByTestId('load-error');
    await view.waitFor({ timeout: 10_000 });
    const buttons = [page.getByRole('button', { name: 'Try again' }), page.getByRole('button', { name: 'Front page' })];
    const boxes = await Promise.all(
      [page.getByRole('heading'), view.getByText(/\.$/), ...buttons].map((locator) => locator.boundingBox()),
    );
    for (const button of boxes.slice(2)) {
      assert.ok(button.height >= 48, `a 48 px target (${button.height})`);
    }
    const image = await picture(screen);
    // Outside its own texts and buttons, every pixel is the view's ground: nothing of the engine's
    // error page beneath shows through.
    assert.equal(pixelsNotOf(image, await view.boundingBox(), palette.viewBackground, boxes), 0);
  }

  /** A person's sign-in in the tab the app opens, then the paid e-paper in the web view. */
  async function signInAndOpenEpaper(browser, site) {
    await site.locator('#masthead').click();
    await site.locator('#link-account').click();
    await signInInTab(browser, site);
    await site.locator('#link-epaper').click();
  }
});
