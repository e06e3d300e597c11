import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium, type Browser, type BrowserContext, type Frame, type Page } from 'playwright-core';

// The browser tests' own finder, so Jest and `npm test`'s browser check agree on the binary and on
// what to tell a reader who has none. It is an ES module, which Jest's transform does not load:
// a short Node run asks it.
const FINDER = pathToFileURL(join(__dirname, '../scripts/lib/chromium.mjs')).href;
const ASK = `import { chromiumProblem, findChromium } from ${JSON.stringify(FINDER)};
process.stdout.write(JSON.stringify({ path: findChromium(), problem: chromiumProblem() }));`;

function chromiumPath(): string {
  const found = JSON.parse(
    execFileSync(process.execPath, ['--input-type=module', '-e', ASK], { encoding: 'utf8', env: process.env }),
  ) as { path: string | null; problem: string | null };
  if (found.problem !== null || found.path === null) {
    throw new Error(found.problem ?? 'no Chromium found');
  }
  return found.path;
}

/**
 * Headless Chromium for the tests that run page scripts in a real engine, and a context shaped
 * like a phone's web view (touch, a phone's viewport).
 */
export async function launchPhoneChromium(): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 800 } });
  return { browser, context };
}

/** What the web view gives every page, as a script: a bridge to the app that keeps what is posted. */
export const RECORDING_BRIDGE = `window.posted = [];
window.ReactNativeWebView = { postMessage: function (data) { window.posted.push(data); } };`;

/** What the page (or a frame) has posted through RECORDING_BRIDGE, each message as posted. */
export const postedBy = (where: Page | Frame): Promise<string[]> =>
  where.evaluate(() => (window as unknown as { posted: string[] }).posted);

/** Waits until the page has posted at least `count` messages through RECORDING_BRIDGE. */
export async function waitForPosted(page: Page, count: number, timeout?: number): Promise<void> {
  await page.waitForFunction((n) => (window as unknown as { posted: string[] }).posted.length >= n, count, { timeout });
}
