/** @jest-environment node */

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Browser, BrowserContext } from 'playwright-core';

import { launchPhoneChromium, postedBy, RECORDING_BRIDGE, waitForPosted } from '../../test/chromium';

import { PAINT_REPORT } from './webviewmessages';

// The paint report in a real engine, before the page's own scripts as the web view runs it, on a
// page whose one image never arrives: the page shows while its load is still going.

let browser: Browser;
let context: BrowserContext;
let server: Server;
let origin: string;

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/hangs.png') return; // never answered: the page's load never ends
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end(
      req.url === '/frame'
        ? '<p>An advert</p>'
        : '<!DOCTYPE html><p>The article</p><img src="/hangs.png"><iframe src="/frame"></iframe>',
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  ({ browser, context } = await launchPhoneChromium());
  await context.addInitScript(RECORDING_BRIDGE);
  await context.addInitScript(PAINT_REPORT);
  // Run twice, as a page may get it twice: only one report.
  await context.addInitScript(PAINT_REPORT);
}, 30_000);

afterAll(async () => {
  await browser?.close();
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

it('reports the top page’s first paint once, while its load still goes on, and never a frame’s', async () => {
  const page = await context.newPage();
  await page.goto(`${origin}/article`, { waitUntil: 'commit' });
  await waitForPosted(page, 1, 10_000);
  await page.waitForTimeout(500);
  expect(await postedBy(page)).toEqual(['{"newsPainted":true}']);
  // The image still hangs: the document has not finished loading.
  expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
  const frame = page.frames().find((f) => f.url().endsWith('/frame'));
  await frame?.waitForLoadState('domcontentloaded');
  expect(frame && (await postedBy(frame))).toEqual([]);
});
