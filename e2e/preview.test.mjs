// Smoke test of the browser preview in real headless Chromium: splash, hand-over, the demo site,
// and the install banner while the demo flag is on.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, test } from 'node:test';

import {
  agreeToPromotions,
  openBrowser,
  readDisappearances,
  readFirstPaint,
  saveScreenshot,
  SPLASH_MS,
  startPreview,
  watchAppearances,
} from './harness.mjs';

describe('browser preview', { timeout: 240_000 }, () => {
  let preview;
  let browser;

  before(async () => {
    preview = await startPreview({ flag: 'Y' });
    // A fake camera, granted as a reader would on the phone, so the camera page can get a stream.
    browser = await openBrowser({ permissions: ['camera'], extraArgs: ['--use-fake-device-for-media-stream'] });
  });

  after(async () => {
    await browser?.close();
    await preview?.close();
  });

  test('the splash with the logo comes first, the demo site about two seconds later', async (t) => {
    const page = await browser.newPage();
    await watchAppearances(page, ['splash', 'home']);
    // What the app's splash shows, read in the page at the first frame it alone is there: a busy
    // machine may let the splash come and go before the test's next look.
    await page.addInitScript(() => {
      const look = () => {
        const splash = document.querySelector('[data-testid="splash"]');
        const logo = splash?.querySelector('img');
        // The page's static copy of the splash goes once the app's own has painted its logo.
        if (logo?.complete && logo.naturalWidth > 0 && !document.getElementById('launch-splash')) {
          window.splashSeen = {
            // The home screen may already lie beneath; the splash must be what the window shows.
            covering: [
              [1, 1],
              [innerWidth - 2, 1],
              [innerWidth / 2, innerHeight / 2],
              [1, innerHeight - 2],
              [innerWidth - 2, innerHeight - 2],
            ].every(([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="splash"]') != null),
            logoWidth: splash.querySelector('[aria-label="Logo"]')?.getBoundingClientRect().width,
          };
          return;
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto(preview.appUrl, { waitUntil: 'commit' });

    const splash = page.getByTestId('splash');
    await page.waitForFunction(() => window.splashSeen !== undefined, undefined, { timeout: 30_000 });
    const { covering, logoWidth } = await page.evaluate(() => window.splashSeen);
    assert.ok(covering, 'the splash covers the whole window');
    assert.equal(Math.round(logoWidth), 200, 'the logo sits in a box 200 wide');

    await splash.waitFor({ state: 'detached', timeout: 15_000 });
    const site = page.frameLocator('[data-testid="webview"]');
    await site.locator('#home-title').waitFor({ timeout: 15_000 });
    assert.equal(await site.locator('#home-title').textContent(), "Today's news");
    assert.equal(await page.getByTestId('splash').count(), 0, 'the splash is gone');

    // The home screen is shown when the splash lying over it goes; the reader's two seconds began
    // with the page's first frame, the static splash.
    const firstPaintAt = await readFirstPaint(page);
    const { splash: homeAt } = await readDisappearances(page);
    const handOver = homeAt - firstPaintAt;
    // The timer counts from that frame, so the hand-over can never be early; a stuck splash fails
    // the wait for it to go, and how late a busy machine runs the timer is not the app's doing.
    assert.ok(handOver >= SPLASH_MS - 50, `hand-over after ${Math.round(handOver)} ms, expected about ${SPLASH_MS}`);

    const frameUrl = await page.locator('[data-testid="webview"]').evaluate((f) => f.contentWindow.location.href);
    assert.equal(frameUrl, `${preview.origin}/`, 'the web view shows the site address, same origin as the app');
    const file = await saveScreenshot(page, 'preview-home');
    t.diagnostic(`home screen screenshot: ${file}`);
    await page.close();
  });

  test('with the flag on, the banner "Install our latest app" shows above the site', async () => {
    await preview.setDemo({ flag: 'Y', fault: 'none', delayMs: 0 });
    const page = await browser.newPage();
    await page.goto(preview.appUrl);
    const banner = page.getByText('Install our latest app', { exact: true });
    await banner.waitFor({ state: 'visible', timeout: 15_000 });
    const bannerBox = await banner.boundingBox();
    const siteBox = await page.getByTestId('webview').boundingBox();
    assert.ok(bannerBox.y + bannerBox.height <= siteBox.y + 1, 'the banner sits above the web view');
    await saveScreenshot(page, 'preview-home-banner');
    await page.close();
  });

  test('the release preview logs only the lines docs/preview.md lists', async () => {
    await preview.setDemo({ flag: 'Y', fault: 'none', delayMs: 0 });
    // Quoted texts of the docs, with the push id written as ID and line breaks undone.
    const docs = readFileSync(new URL('../docs/preview.md', import.meta.url), 'utf8').replace(/\s+/g, ' ');
    const documented = new Set([...docs.matchAll(/"([^"]+)"/g)].map((match) => match[1]));
    for (const [query, last] of [
      ['', 'ShowPopupValue-->Y'],
      ['?push=docs-1', 'User declined or has not accepted permission'],
    ]) {
      const page = await browser.newPage();
      if (query !== '') {
        await agreeToPromotions(page);
      }
      const lines = [];
      page.on('console', (message) => lines.push(message.text().replaceAll('docs-1', 'ID')));
      const lastLine = page
        .waitForEvent('console', {
          predicate: (message) => message.text().replaceAll('docs-1', 'ID') === last,
          timeout: 20_000,
        })
        .catch(() => assert.fail(`"${last}" never came; the preview logged ${JSON.stringify(lines)}`));
      await page.goto(`${preview.appUrl}${query}`);
      await lastLine;
      // A moment for any line that would follow the last: none may be left out of the docs.
      await page.waitForTimeout(1_000);
      for (const line of lines) {
        assert.ok(documented.has(line), `"${line}" (at /app/${query}) is listed in docs/preview.md`);
      }
      await page.close();
    }
  });

  test('links followed inside the site stay in the web view', async () => {
    // Flag off: the promotional dialog would otherwise cover the page as soon as it loads.
    await preview.setDemo({ flag: 'N', fault: 'none', delayMs: 0 });
    const page = await browser.newPage();
    await page.goto(preview.appUrl);
    const site = page.frameLocator('[data-testid="webview"]');
    await site.locator('#article-weather').click({ timeout: 15_000 });
    await site.locator('#article-title').waitFor();
    assert.equal(await site.locator('#article-title').textContent(), 'Storm warning for the coast tonight');
    assert.equal(page.url(), preview.appUrl, 'the app itself stays where it is');
    await page.close();
  });

  test('a page of the site may use the camera inside the web view', async () => {
    await preview.setDemo({ flag: 'N', fault: 'none', delayMs: 0 });
    const page = await browser.newPage();
    await page.goto(preview.appUrl);
    const site = page.frameLocator('[data-testid="webview"]');
    await site.locator('#link-camera').click({ timeout: 15_000 });
    await site.getByText('camera: granted').waitFor({ timeout: 10_000 });
    await page.close();
  });

  test('the admin page switches the flag while the server runs', async () => {
    await preview.setDemo({ flag: 'Y' });
    const page = await browser.newPage();
    await page.goto(`${preview.origin}/admin`);
    await page.locator('#flag-off').click();
    await page.getByText('Saved.', { exact: false }).waitFor();
    assert.equal(preview.state.get().flag, 'N');
    const reply = await fetch(`${preview.serverOrigin}/api/v1/external`);
    assert.deepEqual(await reply.json(), { show_popup: 'N' });
    await preview.setDemo({ flag: 'Y' });
    await page.close();
  });
});
