// The site loading beneath the splash, in real headless Chromium against the demo publisher: what
// the reader sees before and after the hand-over, what the web view fetches, and the dialog of the
// front page. Each start is a new page, as a new start of the app.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { recordHandOffs } from './handoffs.mjs';
import {
  agreeToPromotions,
  countNonWhitePixels,
  freshStarts,
  readAppearances,
  readDisappearances,
  saveScreenshot,
  SETTLE_MS,
  sleep,
  SPLASH_MS,
  STORE_PATH,
  watchAppearances,
} from './harness.mjs';

const VIEWPORT = { width: 412, height: 860 };

/**
 * Counts, in the page, the distinct web view elements the app creates, however deep in an added
 * subtree (one insertion can be reported twice: into its parent, and with the parent).
 */
function countWebViews(page) {
  return page.addInitScript(() => {
    const created = new Set();
    Object.defineProperty(window, 'webviewsCreated', { get: () => created.size });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeType === Node.ELEMENT_NODE) {
            const frames = node.matches('iframe[data-testid="webview"]')
              ? [node]
              : node.querySelectorAll('iframe[data-testid="webview"]');
            frames.forEach((frame) => created.add(frame));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Records, at every animation frame once the app has mounted, the frames in which the window shows
 * neither the splash nor a site that has painted: what a reader would see as a blank flash.
 */
function recordFramesWithNeither(page) {
  return page.addInitScript(() => {
    const blank = [];
    window.framesWithNeither = blank;
    const check = (now) => {
      const mounted = document.querySelector('[data-testid="splash"], [data-testid="home"]') !== null;
      const splash = document.querySelector('[data-testid="splash"]') !== null;
      const site = document.querySelector('[data-testid="webview"]')?.contentWindow;
      const painted = site?.performance.getEntriesByName('first-contentful-paint').length > 0;
      if (mounted && !splash && !painted) {
        blank.push(Math.round(now));
      }
      if (splash || !painted) {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
}

// Each start has a demo publisher of its own, answering as its test says, and a fresh context of
// one browser, so starts can run side by side and the file need not wait out one splash after
// another; the first runs alone, as it asks the site to paint within the splash's time.
const STARTS_AT_ONCE = 3;

describe('the site beneath the splash', { timeout: 200_000 }, () => {
  const freshStart = freshStarts({}, { viewport: VIEWPORT });
  const siteUrl = (preview) => `${preview.origin}/`;

  /** Requests for the site's front page made by `page` or any of its frames. */
  function recordSiteRequests(page, preview) {
    const requests = [];
    page.on('request', (request) => {
      if (request.url() === siteUrl(preview)) {
        requests.push(request.url());
      }
    });
    return requests;
  }

  test('nothing of the site shows before the hand-over, though it has loaded and painted full size beneath', async () => {
    const { preview, page, close } = await freshStart({ flag: 'N', delayMs: 0, fault: 'none' });
    await watchAppearances(page, ['splash']);
    await recordFramesWithNeither(page);
    // The splash is awaited from the document's arrival: on a busy machine the load event can
    // come after it has gone.
    await page.goto(preview.appUrl, { waitUntil: 'commit' });
    const splash = page.getByTestId('splash');
    await splash.waitFor({ state: 'visible', timeout: 30_000 });

    // The front page has loaded and painted in the web view while the splash still shows.
    const frame = page.frameLocator('[data-testid="webview"]');
    await frame.locator('#home-title').waitFor({ state: 'attached', timeout: 5000 });
    await page.waitForFunction(() => {
      const win = document.querySelector('[data-testid="webview"]')?.contentWindow;
      return win?.performance.getEntriesByName('first-contentful-paint').length > 0;
    });
    assert.equal(await splash.count(), 1, 'the site loaded within the splash, before the hand-over');

    const webView = page.getByTestId('webview');
    const style = await webView.evaluate((element) => {
      const computed = getComputedStyle(element);
      return { display: computed.display, visibility: computed.visibility, opacity: computed.opacity };
    });
    assert.deepEqual(style, { display: 'block', visibility: 'visible', opacity: '1' }, 'the web view is not hidden');
    assert.deepEqual(await webView.boundingBox(), { x: 0, y: 0, ...VIEWPORT }, 'the web view fills the window');

    // Every screenshot taken while the splash lies over the site: white, but for the logo. How many
    // the machine manages before the hand-over is its own speed, not the app's: the frame record
    // below covers every frame whatever the count.
    const logo = await splash.getByLabel('Logo').boundingBox();
    const besideLogo = { x: logo.x - 2, y: logo.y - 2, width: logo.width + 4, height: logo.height + 4 };
    let handedOver = false;
    const splashGone = splash
      .waitFor({ state: 'detached', timeout: SPLASH_MS + 10_000 })
      .finally(() => (handedOver = true));
    // Its failure is reported where it is awaited, after the samples.
    splashGone.catch(() => {});
    for (let samples = 1; !handedOver; samples += 1) {
      const shot = await page.screenshot();
      // A shot taken just as the splash went shows the site, rightly.
      if ((await splash.count()) === 0) {
        break;
      }
      assert.equal(countNonWhitePixels(shot, besideLogo), 0, `site pixels on the splash (sample ${samples})`);
    }
    await splashGone;
    const blank = await page.evaluate(() => window.framesWithNeither);
    assert.deepEqual(blank, [], 'every frame showed the splash or the painted site');

    // The same count finds the site once the splash has gone.
    await frame.locator('#home-title').waitFor({ state: 'visible' });
    const home = await page.screenshot();
    assert.ok(countNonWhitePixels(home, besideLogo) > 5000, 'the site shows after the hand-over');
    await saveScreenshot(page, 'handover-home');
    await close();
  });

  // The other starts side by side: none of them depends on the site being quicker than the splash.
  describe('the other starts, side by side', { concurrency: STARTS_AT_ONCE }, () => {
    // The front page may finish before the flag's reply (the usual case: it loads under the splash)
    // or after it (a slow site); the dialog comes up on it either way.
    for (const { name, demo, slowSiteMs, again } of [
      { name: 'flag at once', demo: { delayMs: 0 } },
      { name: 'flag at once, again', demo: { delayMs: 0 }, again: true },
      { name: 'flag after 1.5 s', demo: { delayMs: 1500 } },
      { name: 'site slower than the splash', demo: { delayMs: 0 }, slowSiteMs: 2600 },
    ]) {
      test(`each start (${name}): one web view, one request for the site, during the splash, and the front page's dialog`, async () => {
        const start = await freshStart({ flag: 'Y', fault: 'none', ...demo });
        const { preview, close } = start;
        let { page } = start;
        if (again) {
          // The app has started in this browser before: this start finds the app's files cached.
          await page.goto(preview.appUrl);
          await page.getByTestId('demo-dialog').waitFor({ timeout: 15_000 });
          await page.close();
          page = await start.context.newPage();
        }
        await watchAppearances(page, ['splash', 'demo-dialog']);
        await countWebViews(page);
        const siteRequests = recordSiteRequests(page, preview);
        if (slowSiteMs) {
          await page.route(siteUrl(preview), async (route) => {
            await sleep(slowSiteMs);
            await route.continue();
          });
        }
        await page.goto(preview.appUrl);
        await page.getByTestId('demo-dialog').waitFor({ timeout: 15_000 });
        await sleep(SETTLE_MS);

        assert.equal(await page.getByTestId('demo-dialog').count(), 1, 'one dialog');
        assert.equal(await page.getByTestId('splash').count(), 0, 'the splash has gone');
        assert.equal(await page.evaluate(() => window.webviewsCreated), 1, 'one web view created');
        assert.deepEqual(siteRequests, [siteUrl(preview)], 'the site requested once');
        const { splash: shownAt } = await readAppearances(page);
        const { splash: goneAt } = await readDisappearances(page);
        const requestedAt = await page.evaluate(
          (url) =>
            performance.getEntriesByType('resource').find((e) => e.initiatorType === 'iframe' && e.name === url)
              ?.startTime,
          siteUrl(preview),
        );
        // The page itself starts the site's frame, beneath its static splash, often before the
        // app's own splash is in.
        assert.ok(
          shownAt !== undefined && requestedAt < goneAt,
          `site requested at ${requestedAt}, splash ${shownAt}-${goneAt}`,
        );
        await close();
      });
    }

    test('a start with a push message waiting: the store opens, the splash stays, no page is fetched', async () => {
      const { preview, page, close } = await freshStart({ flag: 'Y', delayMs: 0, fault: 'none' });
      const consoleLines = [];
      page.on('console', (message) => consoleLines.push(message.text()));
      await countWebViews(page);
      const siteRequests = recordSiteRequests(page, preview);
      const flagRequests = [];
      page.on('request', (request) => request.url().includes('/api/v1/external') && flagRequests.push(request.url()));
      const handOffs = await recordHandOffs(page);
      // The splash is awaited from the document's arrival: on a busy machine the load event can
      // come after it has gone.
      // A reader who said yes to promotional messages: the store message acts.
      await agreeToPromotions(page);
      await page.goto(`${preview.appUrl}?push=e2e-launch-1`, { waitUntil: 'commit' });
      await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 30_000 });

      const store = await handOffs.waitFor((url) => url.endsWith(STORE_PATH));
      assert.equal(store, `${preview.origin}${STORE_PATH}`);
      await sleep(SPLASH_MS + SETTLE_MS);
      assert.equal(await page.getByTestId('splash').count(), 1, 'the splash stays');
      assert.equal(await page.getByTestId('home').count(), 0, 'no home screen');
      assert.equal(await page.evaluate(() => window.webviewsCreated), 0, 'no web view');
      assert.deepEqual(siteRequests, [], 'no page fetched');
      assert.deepEqual(flagRequests, [], 'no flag asked for');
      assert.ok(consoleLines.includes('Handling a background message: e2e-launch-1'), JSON.stringify(consoleLines));
      assert.deepEqual(handOffs.all(), [store], 'the store, and nothing else');
      await handOffs.stop();
      await close();
    });
  });
});
