// The reader's flows through the assembled app in real headless Chromium, against the demo
// publisher: what shows on screen, and what the app hands to the outside (new tabs, addresses
// given to the browser for other apps). One build and one browser for the file; each flow opens the
// app afresh in a context of its own, as a new start of the app, against a demo publisher of its
// own, so the flows run side by side and a new flow does not add its splash to the file's time.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { otherSite } from '../server/pages.mjs';

import { recordHandOffs, standInDesktop } from './handoffs.mjs';
import {
  consoleLine,
  freshStarts,
  readAppearances,
  readDisappearances,
  readFirstPaint,
  saveScreenshot,
  SETTLE_MS,
  sleep,
  SPLASH_MS,
  STORE_PATH,
  watchAppearances,
} from './harness.mjs';

const SLOW_FLAG_MS = 5000;
// Holding the front page back past the splash lets the flag's reply (asked for beneath the splash)
// arrive before the page finishes, as on a phone where the site is slower than the splash.
const SLOW_SITE_MS = 2600;

// Flows run side by side, each with its own demo publisher, so a flow adds little to the wall time;
// a few at a time, as a dozen browsers at once starve a machine that runs other work (a second
// clone's tests, say) until the waits time out.
const FLOWS_AT_ONCE = 4;

describe('reader flows', { timeout: 170_000, concurrency: FLOWS_AT_ONCE }, () => {
  let desktop;
  before(() => {
    desktop = standInDesktop();
  });
  after(() => desktop?.remove());

  const startFresh = freshStarts(() => ({ env: desktop.env }));
  /**
   * A new start of the app: a demo publisher answering as `demo` says, and a fresh context.
   * `ownBrowser`: in a browser of its own, for a hand-off the browser passes to the desktop (a
   * question the browser keeps pending for one tab could hold back another tab's).
   */
  const freshStart = (demo, options) => startFresh({ flag: 'Y', delayMs: 0, fault: 'none', ...demo }, options);

  /**
   * Opens the app in a new page with the endpoint behaving as `demo` says. `slowSite` holds the
   * front page back (see SLOW_SITE_MS). Resolves once the home screen shows the front page.
   */
  async function openApp(demo, { slowSite = false, watch = [], ownBrowser = false } = {}) {
    const start = await freshStart(demo, { ownBrowser });
    const { preview, page } = start;
    const errors = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    // The app logs one line per reply it gets (a status) or fails to get.
    const flagReply = consoleLine(page, /StatusCode->|Show-popup exchange failed/, {
      timeout: 45_000,
      what: "the app's flag reply",
    });
    if (slowSite) {
      await page.route(`${preview.origin}/`, async (route) => {
        await sleep(SLOW_SITE_MS);
        await route.continue();
      });
    }
    if (watch.length > 0) {
      await watchAppearances(page, watch);
    }
    const handOffs = await recordHandOffs(page);
    await page.goto(preview.appUrl);
    const site = page.frameLocator('[data-testid="webview"]');
    await site.locator('#home-title').waitFor({ timeout: 20_000 });
    return {
      ...start,
      site,
      handOffs,
      errors,
      /** Resolves once the app has had the endpoint's answer. */
      flagAnswered: () => flagReply,
      async close() {
        await handOffs.stop();
        await start.close();
      },
    };
  }

  const frameAddress = (page) => page.getByTestId('webview').evaluate((frame) => frame.contentWindow.location.pathname);
  const dialogs = (page) => page.getByTestId('demo-dialog').count();
  const banners = (page) => page.getByTestId('install-banner').count();

  test('the splash comes first; with the flag on, the banner and, after the page finishes, the dialog', async () => {
    const { preview, page, close } = await freshStart({ flag: 'Y' });
    await page.route(`${preview.origin}/`, async (route) => {
      await sleep(SLOW_SITE_MS);
      await route.continue();
    });
    await watchAppearances(page, ['splash', 'home', 'install-banner', 'demo-dialog']);
    // The moment the front page has finished loading in the web view, in the app's clock.
    await page.addInitScript(() => {
      document.addEventListener(
        'load',
        (event) => {
          if (event.target?.dataset?.testid === 'webview' && window.siteLoadedAt === undefined) {
            window.siteLoadedAt = performance.now();
          }
        },
        true,
      );
    });
    // From the document's arrival, before any of the app runs: on a busy machine the page's load
    // event can come after the splash has gone.
    await page.goto(preview.appUrl, { waitUntil: 'commit' });

    await page.getByTestId('splash').waitFor({ state: 'visible', timeout: 30_000 });
    await saveScreenshot(page, 'flow-splash');
    await page.getByTestId('install-banner').waitFor({ timeout: 15_000 });
    const dialog = page.getByTestId('demo-dialog');
    await dialog.waitFor({ timeout: 15_000 });
    assert.equal(
      await dialog.innerText(),
      'Get latest new updates on your fingertips.\nDownload our latest app.\nInstall\nLater',
    );
    await saveScreenshot(page, 'flow-dialog');

    const seen = await readAppearances(page);
    // The home screen lies beneath the splash from the start of its wait: it shows when the splash goes.
    const { splash: homeShownAt } = await readDisappearances(page);
    const siteLoadedAt = await page.evaluate(() => window.siteLoadedAt);
    // Two seconds from the reader's first frame: the page's static splash.
    const handOver = homeShownAt - (await readFirstPaint(page));
    // Never early; a splash that never went would have failed the waits above. How late it may be
    // is the machine's load, not the app's.
    assert.ok(handOver >= SPLASH_MS - 50, `hand-over after ${Math.round(handOver)} ms`);
    // The flag is asked for beneath the splash: its reply lays the banner out before the site shows.
    assert.ok(seen['install-banner'] <= homeShownAt, 'the banner is in place when the site first shows');
    assert.ok(siteLoadedAt !== undefined && seen['demo-dialog'] >= siteLoadedAt, 'the dialog waits for the page');

    // "Later": the dialog goes and stays away on further pages; the banner stays.
    await page.getByTestId('demo-dialog-later').click();
    await dialog.waitFor({ state: 'detached' });
    const site = page.frameLocator('[data-testid="webview"]');
    for (const article of ['#article-weather', '#link-home', '#article-city-council']) {
      await site.locator(article).click();
      await page.waitForLoadState();
      await sleep(SETTLE_MS);
      assert.equal(await dialogs(page), 0, `no dialog after following ${article}`);
      assert.equal(await banners(page), 1, `the banner stays after following ${article}`);
    }
    assert.equal(await site.locator('#article-title').textContent(), 'City council approves new cycle lanes');
    await saveScreenshot(page, 'flow-home-banner');
    await close();
  });

  test('"Install" hands the store address off, and the next page load brings the dialog back', async () => {
    const app = await openApp({ flag: 'Y' }, { slowSite: true });
    const { preview, page, site, handOffs } = app;
    await page.getByTestId('demo-dialog').waitFor({ timeout: 15_000 });
    await page.getByTestId('demo-dialog-install').click();
    const store = await handOffs.waitFor((url) => url.endsWith(STORE_PATH));
    assert.equal(store, `${preview.origin}${STORE_PATH}`);
    await page.getByTestId('demo-dialog').waitFor({ state: 'detached' });
    assert.equal(await frameAddress(page), '/', 'the site stays where it was');

    await site.locator('#article-harbour-festival').click();
    await page.getByTestId('demo-dialog').waitFor({ timeout: 10_000 });
    assert.equal(await dialogs(page), 1);
    assert.deepEqual(handOffs.all(), [store], 'one hand-off, the store');
    await app.close();
  });

  test('INSTALL NOW in the banner hands the store address off and changes nothing else', async () => {
    // The flag's reply comes after the page has finished: its dialog comes with the flag. Closed
    // by a tap outside, it stays away until the next finished load.
    const app = await openApp({ flag: 'Y', delayMs: 600 });
    const { preview, page, handOffs } = app;
    await page.getByTestId('demo-dialog').waitFor({ timeout: 15_000 });
    await page.getByTestId('demo-dialog-scrim').click({ position: { x: 5, y: 5 } });
    await page.getByTestId('demo-dialog').waitFor({ state: 'detached' });
    await page.getByTestId('install-now-button').click({ timeout: 15_000 });
    assert.equal(await handOffs.waitFor((url) => url.includes('/store/')), `${preview.origin}${STORE_PATH}`);
    await sleep(SETTLE_MS);
    assert.equal(await banners(page), 1, 'the banner stays');
    assert.equal(await frameAddress(page), '/');
    assert.equal(await dialogs(page), 0);
    await app.close();
  });

  test('with the flag off, neither the banner nor the dialog shows, on any page', async () => {
    const app = await openApp({ flag: 'N' }, { slowSite: true });
    const { page, site } = app;
    await app.flagAnswered();
    for (const article of ['#article-weather', '#link-home']) {
      await site.locator(article).click();
      await page.waitForLoadState();
      await sleep(SETTLE_MS);
      assert.equal(await banners(page), 0, `no banner after ${article}`);
      assert.equal(await dialogs(page), 0, `no dialog after ${article}`);
    }
    await app.close();
  });

  // Chromium hands these to the desktop itself (mailto:) or asks the reader first (tel:, which a
  // headless browser cannot show): either way the app's part ends with the browser being asked.
  // Each runs in a page of its own, because a pending question of the browser stays with its tab.
  for (const { id, url, desktopOpens } of [
    { id: '#link-mailto', url: 'mailto:newsroom@example.com?subject=News%20tip', desktopOpens: true },
    { id: '#link-tel', url: 'tel:+15555550123', desktopOpens: false },
  ]) {
    test(`a ${url.split(':')[0]}: link is handed off and the page stays`, async () => {
      const app = await openApp({ flag: 'N' }, { ownBrowser: true });
      const { preview, page, site, handOffs } = app;
      await site.locator(id).click();
      assert.equal(await handOffs.waitFor((seen) => seen === url), url);
      if (desktopOpens) {
        await desktop.waitForOpened(url);
      }
      await sleep(SETTLE_MS);
      assert.equal(page.url(), preview.appUrl, 'the app stays');
      assert.equal(await frameAddress(page), '/', 'the web view stays on the page');
      assert.equal(await site.locator('#home-title').textContent(), "Today's news");
      assert.deepEqual(handOffs.all(), [url], 'nothing else handed off, no tab opened');
      assert.deepEqual(app.errors, []);
      await app.close();
    });
  }

  test('a link to another site opens in a new tab (the in-app browser tab of a phone); the page stays', async () => {
    const app = await openApp({ flag: 'N' });
    const { preview, page, site, handOffs } = app;
    const other = `${otherSite(preview.origin)}/articles/weather`;
    await site.locator('#link-other-site').click();
    assert.equal(await handOffs.waitFor((url) => url === other), other);
    await sleep(SETTLE_MS);
    assert.equal(await frameAddress(page), '/', 'the web view stays on the article list');
    assert.equal(page.url(), preview.appUrl, 'the app stays');
    assert.deepEqual(handOffs.all(), [other], 'one tab, nothing else');
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  test('a new window for a page of the site loads in the one web view, with no tab', async () => {
    const app = await openApp({ flag: 'N' });
    const { page, site, handOffs } = app;
    await site.locator('#link-blank').click();
    await site.locator('#article-title').waitFor({ timeout: 10_000 });
    assert.equal(await frameAddress(page), '/articles/harbour-festival');
    await site.locator('#link-home').click();
    await site.locator('#button-window-open').click();
    await site.locator('#article-title').waitFor({ timeout: 10_000 });
    assert.equal(await frameAddress(page), '/articles/weather');
    // A tab is recorded once it has loaded: give one the time it would take.
    await sleep(SETTLE_MS);
    assert.deepEqual(handOffs.all(), [], 'no tab opened');
    await app.close();
  });

  test('a javascript: link runs in the page, with no hand-off', async () => {
    const app = await openApp({ flag: 'N' });
    const { page, site, handOffs } = app;
    await site.locator('#link-javascript').click();
    await site.getByText('javascript: link ran').waitFor({ timeout: 5000 });
    await sleep(SETTLE_MS);
    assert.equal(await frameAddress(page), '/');
    assert.deepEqual(handOffs.all(), []);
    await app.close();
  });

  test('an about: link is refused: the page stays, not a white one', async () => {
    const app = await openApp({ flag: 'N' });
    const { page, site, handOffs } = app;
    await site.locator('#link-about').click();
    await sleep(SETTLE_MS);
    assert.equal(await frameAddress(page), '/');
    assert.equal(await site.locator('#home-title').textContent(), "Today's news");
    assert.deepEqual(handOffs.all(), []);
    await app.close();
  });

  test('a slow flag endpoint (5 s): the site shows at once, the banner later', async () => {
    const { preview, page, close } = await freshStart({ flag: 'Y', delayMs: SLOW_FLAG_MS });
    await watchAppearances(page, ['splash', 'install-banner']);
    await page.goto(preview.appUrl);
    const site = page.frameLocator('[data-testid="webview"]');
    await site.locator('#home-title').waitFor({ timeout: 20_000 });
    // The flag's reply is held back on the server, so a reply recorded by now would mean the site
    // had waited for it.
    const flagRepliedBeforeSite = await page.evaluate(() =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes('/api/v1/external')),
    );
    assert.equal(flagRepliedBeforeSite, false, 'the site showed while the flag was on its way');
    assert.equal(await banners(page), 0, 'no banner while the flag is on its way');
    await page.getByTestId('install-banner').waitFor({ timeout: SLOW_FLAG_MS + 10_000 });
    const { 'install-banner': bannerAt } = await readAppearances(page);
    const askedAt = await page.evaluate(
      () => performance.getEntriesByType('resource').find((entry) => entry.name.includes('/api/v1/external')).startTime,
    );
    assert.ok(
      bannerAt - askedAt >= SLOW_FLAG_MS - 100,
      `banner ${Math.round(bannerAt - askedAt)} ms after the flag was asked for`,
    );
    await close();
  });

  for (const fault of ['invalid-json', 'http-500']) {
    test(`a flag reply that fails (${fault}): no banner, no error on screen, links still work`, async () => {
      const app = await openApp({ flag: 'Y', fault }, { slowSite: true });
      const { page, site, handOffs } = app;
      await app.flagAnswered();
      await sleep(SETTLE_MS);
      assert.equal(await banners(page), 0);
      assert.equal(await dialogs(page), 0);
      const screenText = await page.locator('body').innerText();
      assert.doesNotMatch(screenText, /error|exception|failed|500/i, 'nothing about the failure on screen');
      assert.deepEqual(app.errors, [], 'no uncaught error in the app');

      await site.locator('#article-weather').click();
      await site.locator('#article-title').waitFor({ timeout: 5000 });
      await site.locator('#link-home').click();
      await site.locator('#link-mailto').click();
      await handOffs.waitFor((url) => url.startsWith('mailto:'));
      assert.equal(await dialogs(page), 0);
      await app.close();
    });
  }

  test('repeated load ends never stack two dialogs', async () => {
    const app = await openApp({ flag: 'Y' }, { slowSite: true });
    const { page } = app;
    await page.getByTestId('demo-dialog').waitFor({ timeout: 15_000 });
    const frame = page.getByTestId('webview');
    // Pages loading one after another under the open dialog, each ending with a load event...
    for (const path of ['/articles/weather', '/articles/city-council', '/articles/harbour-festival']) {
      await frame.evaluate((f, to) => f.contentWindow.location.assign(to), path);
      await page.waitForFunction(
        (to) =>
          document.querySelector('[data-testid="webview"]').contentWindow.location.pathname === to &&
          document.querySelector('[data-testid="webview"]').contentDocument.readyState === 'complete',
        path,
      );
    }
    // ...and a burst of load events for one page, as redirects and sub-frames report them.
    await frame.evaluate((f) => {
      for (let i = 0; i < 5; i += 1) {
        f.dispatchEvent(new Event('load'));
      }
    });
    await sleep(SETTLE_MS);
    assert.equal(await dialogs(page), 1, 'one dialog, however many load ends');

    await page.getByTestId('demo-dialog-later').click();
    await page.getByTestId('demo-dialog').waitFor({ state: 'detached' });
    assert.equal(await dialogs(page), 0, 'one "Later" closes it: nothing was underneath');
    await app.close();
  });
  test('a page that cannot be loaded shows the error view; "Try again" asks again, "Front page" brings the site back', async () => {
    const app = await openApp({ flag: 'N' });
    const { page, site } = app;
    await site.locator('#link-unreachable').click();
    const errorView = page.getByTestId('load-error');
    await errorView.waitFor({ timeout: 10_000 });
    assert.match(await errorView.innerText(), /Page not loaded/);
    await saveScreenshot(page, 'load-error');

    await page.getByRole('button', { name: 'Try again' }).click();
    // A fresh frame asks the same address again, which still does not answer.
    await page.waitForFunction(() =>
      document.querySelector('[data-testid="webview"]')?.src.endsWith('/demo/unreachable'),
    );
    await errorView.waitFor();

    await page.getByRole('button', { name: 'Front page' }).click();
    await errorView.waitFor({ state: 'detached', timeout: 10_000 });
    await site.locator('#home-title').waitFor();
    assert.deepEqual(app.errors, []);
    await app.close();
  });

  test('offline, a failed load says "You are offline"; the page comes by itself when the connection returns', async () => {
    const app = await openApp({ flag: 'N' });
    const { page, site, context } = app;
    try {
      await context.setOffline(true);
      await site.locator('#article-weather').click();
      const errorView = page.getByTestId('load-error');
      await errorView.waitFor({ timeout: 10_000 });
      assert.match(await errorView.innerText(), /You are offline/);
      for (const name of ['Try again', 'Front page']) {
        assert.equal(await page.getByRole('button', { name }).count(), 1, name);
      }
      await saveScreenshot(page, 'offline');
      await context.setOffline(false);
      await errorView.waitFor({ state: 'detached', timeout: 10_000 });
      await site.locator('#article-title').waitFor();
      assert.equal(await frameAddress(page), '/articles/weather');
    } finally {
      await context.setOffline(false);
    }
    assert.deepEqual(app.errors, []);
    await app.close();
  });
});
