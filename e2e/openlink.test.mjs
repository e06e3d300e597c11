// A start by a link, in real headless Chromium against the demo publisher: the preview's
// `?open=URL` stands in for a link the system hands the app. The splash shows as always; the web
// view beneath it loads the linked page instead of the front page, once; anything that is not
// the publisher's site is ignored with one log line; a waiting push message still wins.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { recordHandOffs } from './handoffs.mjs';
import {
  agreeToPromotions,
  assertStoreTakesOver,
  previewSuite,
  readDisappearances,
  readFirstPaint,
  recordAppPage,
  saveScreenshot,
  SETTLE_MS,
  sleep,
  SPLASH_MS,
  watchAppearances,
} from './harness.mjs';

describe('a start by a link (?open=URL)', { timeout: 150_000 }, () => {
  const suite = previewSuite({ flag: 'Y' });

  /** Opens the app at its address with `open`; records the site's pages requested and the log. */
  async function openApp(open, { push } = {}) {
    const page = await suite.browser.newPage();
    if (push) {
      // A message without the publisher's url acts only after the reader's yes to promotions.
      await agreeToPromotions(page);
    }
    const { pagesRequested, consoleLines, errors } = recordAppPage(page);
    await watchAppearances(page, ['splash', 'demo-dialog']);
    const handOffs = await recordHandOffs(page);
    const query = new URLSearchParams({ open, ...(push ? { push } : {}) });
    // The splash is awaited from the document's arrival: on a busy machine the load event can
    // come after it has gone.
    await page.goto(`${suite.preview.appUrl}?${query}`, { waitUntil: 'commit' });
    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 30_000 });
    return { page, pagesRequested, consoleLines, errors, handOffs, site: page.frameLocator('[data-testid="webview"]') };
  }

  const linkLines = (lines) => lines.filter((line) => line.startsWith('Link '));

  test('the linked article loads beneath the splash, in the one web view, and shows at the hand-over', async () => {
    await suite.preview.setDemo({ flag: 'Y', delayMs: 0, fault: 'none' });
    const article = `${suite.preview.origin}/articles/weather?utm_source=chat`;
    const app = await openApp(article);
    const { page, site } = app;
    await site.locator('#article-title').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByTestId('splash').count(), 1, 'the article loaded beneath the splash');
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await site.locator('#article-title').textContent(), 'Storm warning for the coast tonight');

    // The dialog and banner rules are those of any start: the article finished beneath the splash,
    // so its dialog comes with the flag.
    await page.getByTestId('demo-dialog').waitFor({ timeout: 15_000 });
    await sleep(SETTLE_MS);
    await saveScreenshot(page, 'openlink-article');
    assert.equal(await page.getByTestId('demo-dialog').count(), 1);
    assert.equal(await page.getByTestId('install-banner').count(), 1);
    // The logo's two seconds count from the reader's first frame (the page's first paint).
    const { splash: goneAt } = await readDisappearances(page);
    const shown = goneAt - (await readFirstPaint(page));
    assert.ok(shown >= SPLASH_MS - 50, `the logo was shown for ${Math.round(shown)} ms`);

    assert.deepEqual(app.pagesRequested, [article], 'the article once, never the front page');
    assert.equal(await page.locator('iframe[data-testid="webview"]').count(), 1);
    assert.deepEqual(linkLines(app.consoleLines), []);
    assert.deepEqual(app.handOffs.all(), []);
    assert.deepEqual(app.errors, []);
    await app.handOffs.stop();
    await page.close();
  });

  for (const [what, open, said] of [
    ['another site', 'https://elsewhere.example/articles/weather?token=secret', 'https://elsewhere.example'],
    ['a script address', 'javascript:alert(1)', 'javascript:'],
  ]) {
    test(`a link to ${what} is ignored with one log line: the front page loads`, async () => {
      await suite.preview.setDemo({ flag: 'N', delayMs: 0, fault: 'none' });
      const app = await openApp(open);
      await app.site.locator('#home-title').waitFor({ timeout: 20_000 });
      await sleep(SETTLE_MS);
      assert.deepEqual(app.pagesRequested, [`${suite.preview.origin}/`]);
      assert.deepEqual(linkLines(app.consoleLines), [`Link ignored, not the publisher's site: ${said}`]);
      assert.deepEqual(app.handOffs.all(), []);
      assert.deepEqual(app.errors, []);
      await app.handOffs.stop();
      await app.page.close();
    });
  }

  test('with a push message waiting, the store comes first: the splash stays and nothing loads', async () => {
    await suite.preview.setDemo({ flag: 'Y', delayMs: 0, fault: 'none' });
    const app = await openApp(`${suite.preview.origin}/articles/weather`, { push: 'e2e-link-1' });
    await assertStoreTakesOver(app, suite.preview.origin);
    assert.deepEqual(linkLines(app.consoleLines), [
      `Link not opened, the store listing comes first: ${suite.preview.origin}`,
    ]);
    await app.handOffs.stop();
    await app.page.close();
  });
});
