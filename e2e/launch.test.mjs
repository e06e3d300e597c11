// The launch in the browser preview, light and dark: the page paints the logo on the scheme's
// ground in its very first frame, before the app's script has run, and the app's own splash takes
// over on the same spot.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { readPng } from '../scripts/lib/png.mjs';
import { previewSuite, rgbOf } from './harness.mjs';

const require = createRequire(import.meta.url);
const { PALETTE } = require('../config/palette.js');
const { resolveSplashDarkBackground } = require('../config/settings.js');

const LAUNCH_SPLASH = '#launch-splash';
// The ground of the splash in each scheme: a dark reader meets no white frame.
const GROUNDS = { light: PALETTE.launchBackground, dark: resolveSplashDarkBackground(process.env) };

describe('launch in the browser preview', { timeout: 240_000 }, () => {
  const suite = previewSuite({ flag: 'N' });

  for (const [scheme, ground] of Object.entries(GROUNDS)) {
    test(`${scheme}: the logo is in the first painted frame on the scheme's ground, and the app splash replaces it without a jump`, async (t) => {
      const page = await suite.browser.newPage();
      await page.emulateMedia({ colorScheme: scheme });
      // Paint entries and the static logo's own render time, in the page's clock.
      await page.addInitScript(() => {
        const seen = (window.__paints = {});
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            seen[entry.name] = entry.startTime;
          }
        }).observe({ type: 'paint', buffered: true });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            seen[`element:${entry.identifier}`] = entry.renderTime || entry.loadTime;
          }
        }).observe({ type: 'element', buffered: true });
      });
      // Hold the app's script back, so what shows can only come from the page itself.
      let releaseBundle;
      const bundleHeld = new Promise((resolve) => (releaseBundle = resolve));
      await page.route('**/_expo/static/js/**', async (route) => {
        await bundleHeld;
        await route.continue();
      });

      // Deferred scripts hold DOMContentLoaded back; the page is watched from its first bytes.
      await page.goto(suite.preview.appUrl, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__paints['element:launch-splash'] !== undefined, null, {
        timeout: 10_000,
      });
      const paints = await page.evaluate(() => ({ ...window.__paints }));
      assert.equal(paints['first-paint'], paints['first-contentful-paint'], 'nothing was painted before the logo');
      assert.ok(
        paints['element:launch-splash'] <= paints['first-contentful-paint'],
        `the logo was painted at ${paints['element:launch-splash']} ms, the first frame at ${paints['first-contentful-paint']} ms`,
      );
      assert.equal(await page.getByTestId('splash').count(), 0, 'the app has not run yet');

      const viewport = page.viewportSize();
      const staticLogo = await page.locator(`${LAUNCH_SPLASH} img`).boundingBox();
      assert.equal(Math.round(staticLogo.width), 200, 'the static logo is 200 wide');
      assert.ok(Math.abs(staticLogo.x + staticLogo.width / 2 - viewport.width / 2) <= 1, 'centred across');
      assert.ok(Math.abs(staticLogo.y + staticLogo.height / 2 - viewport.height / 2) <= 1, 'centred down');

      const before = await page.screenshot();
      assert.deepEqual(readPng(before).pixel(2, 2).slice(0, 3), rgbOf(ground), 'the first frame’s ground');

      releaseBundle();
      await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 30_000 });
      await page.locator(LAUNCH_SPLASH).waitFor({ state: 'detached', timeout: 10_000 });
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      const appLogo = await page.getByTestId('splash').getByLabel('Logo').boundingBox();
      assert.equal(Math.round(appLogo.width), Math.round(staticLogo.width), "the app's logo is as wide");
      // The app's image box may be taller than the logo; the logo is fitted into its middle.
      assert.ok(Math.abs(appLogo.y + appLogo.height / 2 - (staticLogo.y + staticLogo.height / 2)) <= 1, 'same centre');
      const after = await page.screenshot();
      const changed = changedPixels(readPng(before), readPng(after));
      t.diagnostic(
        `first paint ${paints['first-paint']} ms, logo painted ${paints['element:launch-splash']} ms; ` +
          `${(changed * 100).toFixed(3)} % of the screen changed at the hand-over`,
      );
      assert.ok(changed < 0.002, `${(changed * 100).toFixed(2)} % of the screen changed at the hand-over`);
      await page.close();
    });
  }
});

/** The share of pixels that differ noticeably between two screenshots of the same size. */
function changedPixels(a, b) {
  let changed = 0;
  for (let y = 0; y < a.height; y++) {
    for (let x = 0; x < a.width; x++) {
      const [p, q] = [a.pixel(x, y), b.pixel(x, y)];
      if (p.some((value, i) => Math.abs(value - q[i]) > 48)) changed++;
    }
  }
  return changed / (a.width * a.height);
}
