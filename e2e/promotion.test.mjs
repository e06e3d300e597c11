// The install banner and the promotional dialog as a reader sees them, in real headless Chromium:
// where their text and buttons sit inside the sizes they are given, on a common and on a narrow
// phone width, and how the dialog comes up, read from the frames the browser actually painted.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { after, before, describe, test } from 'node:test';

import { readPng } from '../scripts/lib/png.mjs';
import { animationsDone, openBrowser, saveScreenshot, startPreview } from './harness.mjs';

// Text this close to an edge reads as cut off; the layout gives more.
const MIN_INSET = 8;
// Rounding of text boxes and sub-pixel layout.
const SLACK = 1.5;

/** The box of the glyphs of the element's text (not of the element, which may be wider). */
function textBox(locator) {
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, width, height } = range.getBoundingClientRect();
    return { x, y, width, height };
  });
}

const right = (box) => box.x + box.width;
const bottom = (box) => box.y + box.height;
const middle = (box) => box.y + box.height / 2;

describe('banner and dialog', { timeout: 200_000 }, () => {
  let preview;

  before(async () => {
    preview = await startPreview({ flag: 'Y' });
  });

  after(async () => {
    await preview?.close();
  });

  for (const width of [412, 320]) {
    test(`at ${width} px wide: the banner's title is centred with a side inset, INSTALL NOW clear of the edge, the dialog's message inside its box`, async () => {
      const browser = await openBrowser({ viewport: { width, height: 760 } });
      try {
        const page = await browser.newPage();
        await page.goto(preview.appUrl);
        const dialog = page.getByTestId('demo-dialog');
        await dialog.waitFor({ state: 'visible', timeout: 20_000 });
        // The dialog fades in; measure and photograph it once it is all there.
        await animationsDone(page);

        const dialogBox = await dialog.boundingBox();
        assert.deepEqual([dialogBox.width, dialogBox.height], [300, 170], 'the dialog box is 300 by 170');
        const message = await textBox(dialog.getByText(/^Get latest new updates/));
        assert.ok(message.x >= dialogBox.x + MIN_INSET, `message starts ${message.x - dialogBox.x} px into the box`);
        assert.ok(
          right(message) <= right(dialogBox) - MIN_INSET,
          `message ends ${right(dialogBox) - right(message)} px before the box's edge`,
        );
        const install = await page.getByTestId('demo-dialog-install').boundingBox();
        assert.ok(
          message.y >= dialogBox.y && bottom(message) <= install.y,
          'the message sits above the buttons, inside the box',
        );
        for (const button of [install, await page.getByTestId('demo-dialog-later').boundingBox()]) {
          assert.ok(
            button.x >= dialogBox.x && right(button) <= right(dialogBox) && bottom(button) <= bottom(dialogBox),
            'each button inside the box',
          );
        }
        await saveScreenshot(page, `promotion-dialog-${width}`);

        await page.getByTestId('demo-dialog-later').click();
        await dialog.waitFor({ state: 'detached' });
        const strip = await page.getByTestId('install-banner').boundingBox();
        assert.deepEqual([strip.x, strip.width, strip.height], [0, width, 50], 'the banner spans the width, 50 high');
        const title = await textBox(page.getByText('Install our latest app', { exact: true }));
        assert.ok(
          Math.abs(middle(title) - middle(strip)) <= SLACK,
          `title centred: ${middle(title)} against ${middle(strip)}`,
        );
        assert.ok(title.x >= strip.x + MIN_INSET, `title starts ${title.x} px from the screen's edge`);
        assert.ok(title.y >= strip.y && bottom(title) <= bottom(strip), 'the title stays inside the strip');
        const button = await page.getByTestId('install-now-button').boundingBox();
        assert.equal(button.height, 40);
        assert.ok(right(button) <= width - MIN_INSET, `INSTALL NOW ends ${width - right(button)} px from the edge`);
        assert.ok(Math.abs(middle(button) - middle(strip)) <= SLACK, 'INSTALL NOW centred in the strip');
        assert.ok(right(title) <= button.x, 'title and button do not overlap');
        await saveScreenshot(page, `promotion-banner-${width}`);
      } finally {
        await browser.close();
      }
    });
  }

  test('the dialog is never painted stronger than its backdrop, and the backdrop dims the screen', async () => {
    const browser = await openBrowser();
    try {
      const page = await browser.newPage();
      // The moment the dialog enters the page, on the clock the painted frames carry.
      await page.addInitScript(() => {
        new MutationObserver(() => {
          if (window.__dialogAt === undefined && document.querySelector('[data-testid="demo-dialog"]')) {
            window.__dialogAt = Date.now() / 1000;
          }
        }).observe(document, { childList: true, subtree: true });
      });
      const cdp = await page.context().newCDPSession(page);
      const frames = [];
      cdp.on('Page.screencastFrame', ({ data, sessionId, metadata }) => {
        frames.push({ at: metadata.timestamp, png: Buffer.from(data, 'base64') });
        cdp.send('Page.screencastFrameAck', { sessionId }).catch(() => {});
      });
      await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
      await page.goto(preview.appUrl);
      const dialog = page.getByTestId('demo-dialog');
      await dialog.waitFor({ state: 'visible', timeout: 20_000 });
      await animationsDone(page);
      // The screencast sends a frame only when one changed, and some time after it: time for the
      // last frames of the fade to arrive, as no event says they all have.
      await page.waitForTimeout(500);
      await cdp.send('Page.stopScreencast');
      const dialogAt = await page.evaluate(() => window.__dialogAt);
      const dialogBox = await dialog.boundingBox();
      const { width, height } = page.viewportSize();

      // The last frame before the dialog, then every frame after it, to the dialog at rest.
      const before = frames.filter((frame) => frame.at < dialogAt).length;
      assert.ok(
        before > 0 && frames.length - before >= 2,
        `${before} frames before the dialog, ${frames.length - before} after`,
      );
      const images = frames.slice(before - 1).map((frame) => readPng(frame.png));
      const scale = images[0].width / width;
      const brightness = (image, box) => {
        let sum = 0;
        let count = 0;
        for (let y = Math.ceil(box.y * scale); y < bottom(box) * scale; y += 2) {
          for (let x = Math.ceil(box.x * scale); x < right(box) * scale; x += 2) {
            const [r, g, b] = image.pixel(x, y);
            sum += r + g + b;
            count += 3;
          }
        }
        return sum / count;
      };
      // Outside the dialog: the bottom of the front page, which is blank.
      const outside = { x: 10, y: height - 110, width: width - 20, height: 100 };
      const [first, last] = [images[0], images.at(-1)];
      const strength = (image, box) =>
        (brightness(first, box) - brightness(image, box)) / (brightness(first, box) - brightness(last, box));
      assert.ok(brightness(last, outside) < 0.6 * brightness(first, outside), 'the backdrop dims the screen');
      for (const [index, image] of images.entries()) {
        const [shown, dimmed] = [strength(image, dialogBox), strength(image, outside)];
        assert.ok(
          shown <= dimmed + 0.1,
          `frame ${index}: the dialog at ${shown.toFixed(2)}, its backdrop at ${dimmed.toFixed(2)}`,
        );
      }
    } finally {
      await browser.close();
    }
  });
});
