/** @jest-environment node */

import type { Browser, Page } from 'playwright-core';

import { launchPhoneChromium, postedBy, RECORDING_BRIDGE, waitForPosted } from '../../test/chromium';

import { PULL_TOP_REPORTER } from './webviewpulltop';

// The reporter in a real browser engine, on a page laid out like the sites that defeat a plain
// scroll-offset check: the page itself never scrolls, an article container inside it does.
const PAGE = `<!DOCTYPE html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; height: 100%; overflow: hidden; }
  #header { height: 60px; }
  #article { position: absolute; top: 60px; bottom: 0; left: 0; right: 0; overflow-y: auto; }
  #article p { height: 400px; margin: 0; }
</style>
<div id="header">Header</div>
<div id="article"><p id="first">One</p><p>Two</p><p>Three</p><p>Four</p></div>
<script>${RECORDING_BRIDGE}</script>`;

const LONG_PAGE = `<!DOCTYPE html>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body { margin: 0; } p { height: 600px; margin: 0; }</style>
<p id="top">One</p><p>Two</p><p>Three</p>
<script>${RECORDING_BRIDGE}</script>`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  let context;
  ({ browser, context } = await launchPhoneChromium());
  page = await context.newPage();
}, 30_000);

afterAll(async () => {
  await browser?.close();
});

/** Each page in a window of its own, as each page load gets in the web view. */
async function load(html: string, withReporter = true) {
  await page.goto(`data:text/html,${encodeURIComponent(html)}`);
  if (withReporter) {
    await page.evaluate(PULL_TOP_REPORTER);
  }
}

const posted = async () => (await postedBy(page)).map((message) => JSON.parse(message) as unknown);
const tapAt = (x: number, y: number) => page.touchscreen.tap(x, y);

describe('pull-to-refresh report from the page', () => {
  it('answers from what is under the finger when only an inner container scrolls', async () => {
    await load(PAGE);
    await tapAt(200, 300);
    expect(await posted()).toEqual([{ newsAtTop: true }]);

    // The reader scrolls the article: the page's own offset stays 0, the report changes.
    await page.evaluate(() => document.getElementById('article')!.scrollTo(0, 500));
    await waitForPosted(page, 2);
    expect(await posted()).toEqual([{ newsAtTop: true }, { newsAtTop: false }]);
    expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);

    // A touch on the header, outside the scrolled article, is at the top again.
    await tapAt(200, 20);
    await tapAt(200, 300);
    expect(await posted()).toEqual([
      { newsAtTop: true },
      { newsAtTop: false },
      { newsAtTop: true },
      { newsAtTop: false },
    ]);

    // Scrolled back to its top, the article reports it without waiting for the next touch.
    await page.evaluate(() => document.getElementById('article')!.scrollTo(0, 0));
    await waitForPosted(page, 5);
    expect((await posted()).at(-1)).toEqual({ newsAtTop: true });
  });

  it('posts only a changed answer, and answers afresh after a same-page address change', async () => {
    // The app takes a same-page address change for a new page and assumes the top until told.
    await load(PAGE);
    await page.evaluate(() => document.getElementById('article')!.scrollTo(0, 500));
    await tapAt(200, 300);
    await tapAt(200, 300);
    expect(await posted()).toEqual([{ newsAtTop: false }]);
    await page.evaluate(() => history.pushState(null, '', '#next'));
    await tapAt(200, 300);
    await tapAt(200, 300);
    expect(await posted()).toEqual([{ newsAtTop: false }, { newsAtTop: false }]);
  });

  it('follows a container that scrolls after the touch, without a new touch', async () => {
    await load(PAGE);
    await tapAt(200, 300);
    for (const offset of [100, 200, 0, 0]) {
      await page.evaluate((y) => document.getElementById('article')!.scrollTo(0, y), offset);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))));
    }
    expect(await posted()).toEqual([{ newsAtTop: true }, { newsAtTop: false }, { newsAtTop: true }]);
  });

  it('answers from the page when the page itself scrolls', async () => {
    await load(LONG_PAGE);
    await page.evaluate(() => window.scrollTo(0, 700));
    await tapAt(200, 300);
    expect(await posted()).toEqual([{ newsAtTop: false }]);
    await page.evaluate(() => window.scrollTo(0, 0));
    await waitForPosted(page, 2);
    expect(await posted()).toEqual([{ newsAtTop: false }, { newsAtTop: true }]);
  });

  it('stays silent inside a frame and when the bridge is missing', async () => {
    await load('<iframe srcdoc="<p>frame</p>"></iframe>', false);
    const frame = page.frames()[1];
    await frame.evaluate(() => {
      (window as unknown as { posted: unknown[] }).posted = [];
      (window as unknown as { ReactNativeWebView: unknown }).ReactNativeWebView = {
        postMessage: (d: string) => (window as unknown as { posted: unknown[] }).posted.push(d),
      };
    });
    await frame.evaluate(PULL_TOP_REPORTER);
    expect(await frame.evaluate(() => (window as unknown as { __newsPullReporter?: boolean }).__newsPullReporter)).toBe(
      undefined,
    );
    await load('<p>no bridge</p>');
    expect(await page.evaluate(() => (window as unknown as { __newsPullReporter?: boolean }).__newsPullReporter)).toBe(
      undefined,
    );
  });
});
