// When the install banner comes, as the reader sees it, in real headless Chromium: with the flag's
// reply inside the splash the banner is in place when the site first shows, and nothing moves
// afterwards; a reply that comes later, while the reader's finger is on a link, leaves the link
// under the finger, and the banner comes once the finger lifts.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  animationsDone,
  consoleLine,
  previewSuite,
  readAppearances,
  readDisappearances,
  SETTLE_MS,
  sleep,
  SPLASH_MS,
  watchAppearances,
} from './harness.mjs';

/** Where the web view's frame stood, in the page's clock, in the frame the splash left. */
async function watchHandOver(page) {
  await page.addInitScript(() => {
    // The page's own frame is there before the app's splash: the hand-over is the splash going.
    let splashSeen = false;
    new MutationObserver((_changes, observer) => {
      splashSeen ||= document.querySelector('[data-testid="splash"]') !== null;
      if (splashSeen && document.querySelector('[data-testid="splash"]') === null && window.__handOver === undefined) {
        const frame = document.querySelector('[data-testid="webview"]');
        if (frame !== null) {
          window.__handOver = { frameTop: frame.getBoundingClientRect().top };
          observer.disconnect();
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const frameTop = (page) => page.getByTestId('webview').evaluate((frame) => frame.getBoundingClientRect().top);

describe('when the banner comes', { timeout: 120_000 }, () => {
  const suite = previewSuite({ flag: 'Y' });

  test('a reply within the splash: the banner is there when the site first shows, and nothing moves after', async (t) => {
    await suite.preview.setDemo({ flag: 'Y', delayMs: 500, fault: 'none' });
    const page = await suite.browser.newPage();
    await watchAppearances(page, ['splash', 'install-banner']);
    await watchHandOver(page);
    await page.goto(suite.preview.appUrl);
    // The front page finished beneath the splash: its dialog comes with the hand-over.
    const dialog = page.getByTestId('demo-dialog');
    await dialog.waitFor({ state: 'visible', timeout: SPLASH_MS + 20_000 });
    const { 'install-banner': bannerAt } = await readAppearances(page);
    const { splash: splashGoneAt } = await readDisappearances(page);
    t.diagnostic(`banner laid out at ${Math.round(bannerAt)} ms, the splash gone at ${Math.round(splashGoneAt)} ms`);
    assert.ok(bannerAt <= splashGoneAt, `banner at ${bannerAt} ms, the splash gone at ${splashGoneAt} ms`);

    await animationsDone(page);
    await page.getByTestId('demo-dialog-later').click();
    await sleep(SETTLE_MS);
    const { frameTop: atHandOver } = await page.evaluate(() => window.__handOver);
    assert.equal(await frameTop(page), atHandOver, 'the site stays where it first showed');
    await page.close();
  });

  test('a late reply while a finger is on a link: the link stays under it; the banner comes once it lifts', async () => {
    await suite.preview.setDemo({ flag: 'Y', delayMs: SPLASH_MS + 3000, fault: 'none' });
    const page = await suite.browser.newPage();
    const replied = consoleLine(page, /ShowPopupValue-->Y/, { what: "the flag's reply" });
    await page.goto(suite.preview.appUrl);
    const site = page.frameLocator('[data-testid="webview"]');
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: SPLASH_MS + 20_000 });
    const link = site.locator('#article-weather');
    const before = await link.boundingBox();

    await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
    await page.mouse.down();
    await replied;
    await sleep(SETTLE_MS);
    assert.equal(await page.getByTestId('install-banner').count(), 0, 'no banner while the finger is down');
    assert.deepEqual(await link.boundingBox(), before, 'the link is where the finger went down');

    await page.mouse.up();
    await site.locator('#article-title').waitFor({ timeout: 10_000 });
    await page.getByTestId('install-banner').waitFor({ timeout: 5000 });
    await page.close();
  });
});
