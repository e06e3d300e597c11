// The app's own screens on the shapes and settings readers bring, in real headless Chromium:
// tablet portrait and landscape and a half-screen window, a resize while the dialog, the banner
// and the error view show (one web view, no reload), the system's dark mode (the site's dark
// styles and the app's dark screens), the accessibility tree, and text at 200 %.
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';

import { animationsDone, nextFrames, openBrowser, previewSuite, saveScreenshot, SPLASH_MS } from './harness.mjs';

/**
 * An ES module has no require of its own; this one resolves relative paths from this file's
 * folder.
 */
const require = createRequire(import.meta.url);
const { DARK_PALETTE, PALETTE } = require('../config/palette.js');
const { LOGO_WIDTH } = require('../config/artwork.js');
const { resolveSplashDarkBackground } = require('../config/settings.js');

/**
 * Sizes in CSS pixels. The keys also end up in the test titles and screenshot names, and the
 * resize and dark tests pick sizes by key. The split window is half the landscape one: 1180 / 2 =
 * 590, at the same height of 820.
 */
const SIZES = {
  'tablet-portrait': { width: 820, height: 1180 },
  'tablet-landscape': { width: 1180, height: 820 },
  'split-window': { width: 590, height: 820 },
};
/**
 * Tolerance in CSS pixels for fractional layout: a box meant to be 820 wide passes from 818.5 to
 * 821.5.
 */
const SLACK = 1.5;

/** "rgb(r, g, b)" as the browser writes a colour given as #RRGGBB. */
const rgb = (hex) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
/**
 * Both boxes must be measured from the same origin and have x, y, width and height. The slack
 * applies at each edge: from x 0, an inner box 591 wide passes in one of 590 (591 <= 591.5), one
 * 592 wide does not.
 */
const inside = (inner, outer) =>
  inner.x >= outer.x - SLACK &&
  inner.y >= outer.y - SLACK &&
  inner.x + inner.width <= outer.x + outer.width + SLACK &&
  inner.y + inner.height <= outer.y + outer.height + SLACK;
const background = (locator) => locator.evaluate((element) => getComputedStyle(element).backgroundColor);

/** Marks the web view's frame and its document, so a later check can tell a new one or a reload. */
async function markWebView(page) {
  // Writing to contentWindow works only while the frame's page shares the app's origin; a window
  // of another origin throws here.
  await page.getByTestId('webview').evaluate((frame) => {
    // Lost when the iframe element is replaced by a new one.
    frame.__mark = 'first';
    // Lost when the frame loads a document again, even if the element stays.
    frame.contentWindow.__mark = 'first';
  });
}
/**
 * Needs markWebView to have run on the page already. A lost mark reads as undefined, so the
 * comparison shows which of the two was replaced.
 */
async function sameWebView(page) {
  const marks = await page
    .getByTestId('webview')
    .evaluate((frame) => [frame.__mark, frame.contentWindow.__mark, document.querySelectorAll('iframe').length]);
  assert.deepEqual(marks, ['first', 'first', 1], 'the same frame and the same document, and only one');
}

/** What is wrong with the splash's logo: it must be as wide as everywhere, drawn whole, unstretched. */
async function splashLogoProblems(page) {
  // The browser preview draws an image as its box's background (beside a hidden <img> for its name).
  const image = page.getByTestId('splash').getByRole('img', { name: 'Logo' });
  // The img is hidden, so waiting for it to be visible would time out; being in the document is
  // enough.
  await image.waitFor({ state: 'attached', timeout: 10_000 });
  const logo = image.locator('..');
  const box = await logo.boundingBox();
  // "contain" draws the image whole, in its own proportions, whatever its box.
  const fit = await logo.evaluate((element) =>
    [...element.querySelectorAll('*')].map((e) => getComputedStyle(e).backgroundSize).find((s) => s !== 'auto'),
  );
  // Problems are collected rather than asserted one by one, so a failed comparison with [] shows
  // both at once.
  const problems = [];
  if (Math.abs(box.width - LOGO_WIDTH) > SLACK) problems.push(`logo ${box.width} wide`);
  // When no element in the box has a background-size other than auto, fit is undefined, and that
  // counts as a problem too.
  if (fit !== 'contain') problems.push(`logo drawn with background-size ${fit}`);
  return problems;
}

/** Waits for the element with `testId` to span `width`, as it should after a resize. */
async function followsWidth(page, testId, width) {
  // The function runs inside the page and cannot see this module's variables, so the id, the width
  // and the slack are handed over as an argument.
  await page
    .waitForFunction(
      ([id, wide, slack]) => {
        // A missing element gives undefined here, which keeps the wait going instead of throwing.
        const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        return box !== undefined && Math.abs(box.width - wide) <= slack;
      },
      [testId, width, SLACK],
      { timeout: 5000 },
    )
    .catch(() => assert.fail(`${testId} does not follow the width ${width}`));
}

// Each test is a start of its own in a page of its own, and none changes the demo publisher's
// state: three side by side, so the file does not wait out one splash after another.
describe('the app on large screens, dark mode and large text', { timeout: 240_000, concurrency: 3 }, () => {
  const suite = previewSuite({ flag: 'Y' });

  async function openApp(size, { colorScheme = 'light', browser = suite.browser } = {}) {
    const page = await browser.newPage();
    await page.setViewportSize(size);
    await page.emulateMedia({ colorScheme });
    await page.goto(suite.preview.appUrl);
    return { page, site: page.frameLocator('[data-testid="webview"]') };
  }

  for (const [name, size] of Object.entries(SIZES)) {
    test(`${name} (${size.width} by ${size.height}): the splash, the dialog, the banner and the error view fit, unstretched`, async () => {
      const { page, site } = await openApp(size);
      // Comes straight after loading, because the splash gives way to the dialog.
      assert.deepEqual(await splashLogoProblems(page), []);
      await saveScreenshot(page, `screens-${name}-splash`);

      const dialog = page.getByTestId('demo-dialog');
      await dialog.waitFor({ state: 'visible', timeout: SPLASH_MS + 20_000 });
      await animationsDone(page); // its fade
      // Gives the window the same shape as a bounding box, so inside can compare the two.
      const viewport = { x: 0, y: 0, ...size };
      assert.ok(inside(await dialog.boundingBox(), viewport), 'the dialog is inside the window');
      await saveScreenshot(page, `screens-${name}-dialog`);
      await page.getByTestId('demo-dialog-later').click();

      const banner = await page.getByTestId('install-banner').boundingBox();
      assert.ok(Math.abs(banner.width - size.width) <= SLACK, `the banner spans the window (${banner.width})`);
      assert.ok(inside(await page.getByTestId('install-now-button').boundingBox(), banner), 'its button is on it');

      await site.locator('#link-unreachable').click();
      const errorView = page.getByTestId('load-error');
      await errorView.waitFor({ timeout: 10_000 });
      const errorBox = await errorView.boundingBox();
      for (const label of ['Try again', 'Front page']) {
        assert.ok(inside(await page.getByRole('button', { name: label }).boundingBox(), errorBox), `${label} shows`);
      }
      await saveScreenshot(page, `screens-${name}-error`);
      await page.close();
    });
  }

  test('a resize while the dialog, the banner and the error view show keeps one web view and its page', async () => {
    const { page, site } = await openApp(SIZES['tablet-portrait']);
    const dialog = page.getByTestId('demo-dialog');
    await dialog.waitFor({ state: 'visible', timeout: SPLASH_MS + 20_000 });
    // The marks wait until the dialog shows, because a page still loading into the frame would
    // wipe the window's mark.
    await markWebView(page);
    // Each step changes the width (820 to 1180, to 590, to 820), so followsWidth cannot pass on
    // the layout of the step before.
    for (const size of [SIZES['tablet-landscape'], SIZES['split-window'], SIZES['tablet-portrait']]) {
      await page.setViewportSize(size);
      // Waiting for the banner first means the app has taken up the new size before the dialog is
      // measured.
      await followsWidth(page, 'install-banner', size.width);
      assert.ok(
        inside(await dialog.boundingBox(), { x: 0, y: 0, ...size }),
        `the dialog fits ${size.width} by ${size.height}`,
      );
    }
    await sameWebView(page);
    await page.getByTestId('demo-dialog-later').click();

    await site.locator('#link-unreachable').click();
    await page.getByTestId('load-error').waitFor({ timeout: 10_000 });
    // Only the element is marked, and afresh: the link has led the frame away from the page marked
    // earlier. The check below therefore covers this resize alone.
    await page.getByTestId('webview').evaluate((frame) => {
      frame.__mark = 'first';
    });
    await page.setViewportSize(SIZES['split-window']);
    await followsWidth(page, 'load-error', SIZES['split-window'].width);
    assert.equal(await page.getByTestId('webview').evaluate((frame) => frame.__mark), 'first', 'the same frame');
    await saveScreenshot(page, 'screens-resized-error');
    await page.close();
  });

  test('dark mode: the site shows its own dark styles, the app its dark screens', async () => {
    const { page, site } = await openApp(SIZES['split-window'], { colorScheme: 'dark' });
    const splash = page.getByTestId('splash');
    await splash.waitFor({ timeout: 10_000 });
    assert.equal(
      await background(splash),
      rgb(resolveSplashDarkBackground(process.env)),
      "the publisher's dark ground",
    );
    await saveScreenshot(page, 'screens-dark-splash');

    await page.getByTestId('demo-dialog').waitFor({ state: 'visible', timeout: SPLASH_MS + 20_000 });
    await animationsDone(page);
    await saveScreenshot(page, 'screens-dark-dialog');
    await page.getByTestId('demo-dialog-later').click();

    assert.equal(await background(site.locator('body')), 'rgb(18, 18, 18)', "the site's dark body");
    assert.equal(await background(page.getByTestId('install-banner')), rgb(DARK_PALETTE.bannerBackground));
    // Without a difference between the palettes, the banner check above would also pass in light
    // colours.
    assert.notEqual(DARK_PALETTE.bannerBackground, PALETTE.bannerBackground);
    const title = page.getByText('Install our latest app');
    assert.equal(await title.evaluate((element) => getComputedStyle(element).color), rgb(DARK_PALETTE.bannerTitle));
    await saveScreenshot(page, 'screens-dark-banner');
    await page.close();
  });

  test('the accessibility tree names every control of the app and the dialog as a dialog', async (t) => {
    // A browser of its own: where the focus goes is a question for the one page a browser shows,
    // not for one page among the other tests' pages.
    const browser = await openBrowser();
    t.after(() => browser.close());
    const { page, site } = await openApp(SIZES['split-window'], { browser });
    const dialog = page.getByTestId('demo-dialog');
    await dialog.waitFor({ state: 'visible', timeout: SPLASH_MS + 20_000 });
    await animationsDone(page);
    const tree = await page.locator('body').ariaSnapshot();
    for (const line of [
      'dialog "Our latest app"',
      'button "Install"',
      'button "Later"',
      'button "Close"',
      'button "INSTALL NOW"',
    ]) {
      assert.ok(tree.includes(line), `${line} in\n${tree}`);
    }
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'demo-dialog',
      'focus is in the dialog',
    );
    await page.getByTestId('demo-dialog-later').click();
    await dialog.waitFor({ state: 'detached' });
    assert.notEqual(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'demo-dialog',
      'the focus left with the dialog',
    );

    await site.locator('#link-unreachable').click();
    await page.getByTestId('load-error').waitFor({ timeout: 10_000 });
    const errorTree = await page.getByTestId('load-error').ariaSnapshot();
    for (const line of ['- alert:', 'heading "Page not loaded"', 'button "Try again"', 'button "Front page"']) {
      assert.ok(errorTree.includes(line), `${line} in\n${errorTree}`);
    }
    await page.close();
  });

  test('text at 200 %: the banner grows, the dialog scrolls, nothing is cut', async () => {
    const { page, site } = await openApp({ width: 360, height: 640 });
    const dialog = page.getByTestId('demo-dialog');
    await dialog.waitFor({ state: 'visible', timeout: SPLASH_MS + 20_000 });
    await animationsDone(page);
    // The reader's text size doubles every text of the app, not the boxes around it (as a phone's
    // text size setting does); the site is left as it is.
    await page.evaluate(() => {
      // The query does not reach into the iframe's document, which is why the site keeps its size.
      for (const element of document.querySelectorAll('body *')) {
        if ([...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent.trim())) {
          // The computed size is in pixels, so "16px" becomes "32px"; as an inline style it wins
          // over ordinary stylesheet rules.
          element.style.fontSize = `${parseFloat(getComputedStyle(element).fontSize) * 2}px`;
        }
      }
    });
    await nextFrames(page);
    await saveScreenshot(page, 'screens-text-200-dialog');
    // Scroll and client sizes are whole numbers, so one pixel may come from rounding: 101 in a box
    // of 100 passes, 102 is reported. The banner is checked here too, while the dialog is still
    // open.
    const cut = await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="demo-dialog"] *, [data-testid="install-banner"] *')]
        .filter((element) => element.childNodes[0]?.nodeType === Node.TEXT_NODE)
        .filter(
          (element) => element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1,
        )
        .map((element) => element.textContent),
    );
    assert.deepEqual(cut, [], 'no text overflows its box');
    const later = page.getByTestId('demo-dialog-later');
    // A bounding box is not clipped by a scrolling parent, so an unscrolled button could measure
    // as outside the dialog.
    await later.scrollIntoViewIfNeeded();
    assert.ok(
      inside(await later.boundingBox(), await dialog.boundingBox()),
      '"Later" can be scrolled to inside the dialog',
    );
    await later.click();
    const banner = await page.getByTestId('install-banner').boundingBox();
    assert.ok(banner.height > 50, `the banner grew (${banner.height})`);
    const title = await page.getByText('Install our latest app').boundingBox();
    assert.ok(inside(title, banner), 'its title is all on it');
    await saveScreenshot(page, 'screens-text-200-banner');
    // This test does nothing in the site; void only counts as a use of the variable.
    void site;
    await page.close();
  });
});
