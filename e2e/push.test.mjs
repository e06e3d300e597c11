// Push messages that open an article, in real headless Chromium against a demo publisher of its
// own: the preview's `?push=ID&url=ADDRESS` stands in for a notification with that url whose tap
// launched the app, `&tap=MS` for one tapped while the app runs. The publisher's article opens in
// the one web view and the store stays out of it; another site's url is ignored with one line, and
// the message then does what any message does: the store first.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { recordHandOffs } from './handoffs.mjs';
import {
  agreeToPromotions,
  assertStoreTakesOver,
  previewSuite,
  recordAppPage,
  SETTLE_MS,
  sleep,
  SPLASH_MS,
} from './harness.mjs';

describe('a push message with a url', { timeout: 150_000 }, () => {
  const suite = previewSuite({ flag: 'N' });

  /** Opens the app with the push stand-in; records the site's pages requested and the log. */
  async function openApp(query) {
    const page = await suite.browser.newPage();
    // A message without the publisher's url is promotional: it acts only after the reader's yes.
    await agreeToPromotions(page);
    const { pagesRequested, consoleLines, errors } = recordAppPage(page);
    const handOffs = await recordHandOffs(page);
    await page.goto(`${suite.preview.appUrl}?${new URLSearchParams(query)}`);
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 30_000 });
    const site = page.frameLocator('[data-testid="webview"]');
    const close = async () => {
      assert.deepEqual(errors, []);
      await handOffs.stop();
      await page.close();
    };
    return { page, site, pagesRequested, consoleLines, handOffs, close };
  }

  const pushLines = (lines) => lines.filter((line) => line.startsWith('Push ') || line.startsWith('Link '));

  test("cold: the tapped notification's article loads beneath the splash, once, and no store", async () => {
    const article = `${suite.preview.origin}/articles/weather`;
    const app = await openApp({ push: 'e2e-article-1', url: article });
    await app.site.locator('#article-title').waitFor({ timeout: 20_000 });
    assert.equal(await app.page.getByTestId('splash').count(), 1, 'the article loaded beneath the splash');
    await app.page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
    await sleep(SETTLE_MS);
    assert.equal(await app.site.locator('#article-title').textContent(), 'Storm warning for the coast tonight');
    assert.deepEqual(app.pagesRequested, [article], 'the article once, never the front page');
    assert.equal(await app.page.locator('iframe[data-testid="webview"]').count(), 1);
    assert.deepEqual(app.handOffs.all(), [], 'the store stays out of it');
    assert.deepEqual(pushLines(app.consoleLines), []);
    await app.close();
  });

  test('warm: tapped while the app runs, the article loads in the web view over the front page', async () => {
    const article = `${suite.preview.origin}/articles/city-council`;
    const tapAt = SPLASH_MS + 1500;
    const app = await openApp({ push: 'e2e-article-2', url: article, tap: String(tapAt) });
    await app.site.locator('#home-title').waitFor({ timeout: 20_000 });
    await app.page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
    await app.site.locator('#article-title').waitFor({ timeout: 20_000 });
    assert.equal(await app.site.locator('#article-title').textContent(), 'City council approves new cycle lanes');
    await sleep(SETTLE_MS);
    assert.deepEqual(app.pagesRequested, [`${suite.preview.origin}/`, article]);
    assert.equal(await app.page.locator('iframe[data-testid="webview"]').count(), 1, 'no second web view');
    assert.equal(await app.page.getByTestId('home').count(), 1, 'no new screen');
    assert.deepEqual(app.handOffs.all(), []);
    assert.deepEqual(pushLines(app.consoleLines), []);
    await app.close();
  });

  test("another site's url is ignored with one line: the store comes first, the splash stays", async () => {
    const app = await openApp({ push: 'e2e-foreign-1', url: 'https://elsewhere.example/articles/x?reader=7' });
    await assertStoreTakesOver(app, suite.preview.origin);
    assert.deepEqual(pushLines(app.consoleLines), [
      "Push message link ignored, not the publisher's site: https://elsewhere.example",
    ]);
    await app.close();
  });
});
