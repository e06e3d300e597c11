import { execFileSync } from 'node:child_process';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/**
 * Headless Chromium for the tests that run page scripts in a real engine, and a context shaped
 * like a phone's web view (touch, a phone's viewport).
 */
export async function launchPhoneChromium(): Promise<{ browser: Browser; context: BrowserContext }> {
  const executablePath = process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  });
  const context = await browser.newContext({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 800 } });
  return { browser, context };
}
