/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser, Frame, Page } from 'playwright-core';

import { launchPhoneChromium, postedBy, RECORDING_BRIDGE, waitForPosted } from '../../test/chromium';

import { MAX_MESSAGE_LENGTH, parsePageMessage, shareAnswerScript, shareShim } from './webviewmessages';

// The share shim in a real browser engine (headless Chromium on Linux has no navigator.share, as
// Android's web view has none), on the demo publisher's share page, served by the demo server.
// The test plays the app: it reads what the page posts and answers as the app would.

const TOKEN = 'token-of-this-web-view';

let server: ChildProcess;
let origin: string;
let browser: Browser;
let page: Page;

function startDemoServer(): Promise<string> {
  const module = pathToFileURL(path.join(__dirname, '../../server/demo-server.mjs')).href;
  const source = `import { startDemoServer } from ${JSON.stringify(module)};
const demo = await startDemoServer({ port: 0 });
console.log(demo.origin);`;
  server = spawn(process.execPath, ['--input-type=module', '-e', source], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.once('exit', (code) => reject(new Error(`demo server exited with ${code}`)));
    server.stdout!.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
  });
}

beforeAll(async () => {
  origin = await startDemoServer();
  let context;
  ({ browser, context } = await launchPhoneChromium());
  // Before the page's own scripts and in every frame, as the web view runs its before-content script.
  await context.addInitScript(`${RECORDING_BRIDGE}\n${shareShim(TOKEN)}`);
  page = await context.newPage();
}, 30_000);

afterAll(async () => {
  await browser?.close();
  server?.kill();
});

const posted = (where: Page | Frame = page) => postedBy(where);
const result = (where: Page | Frame = page) => where.locator('#share-result');

async function openSharePage(query = '') {
  await page.goto(`${origin}/demo/share${query}`);
  await page.waitForLoadState('load');
}

/** Taps the share button and returns what the page asked the app for. */
async function tapShare() {
  await page.locator('#button-share').tap();
  await waitForPosted(page, 1);
  const [message, ...more] = await posted();
  expect(more).toEqual([]);
  return parsePageMessage(message);
}

describe('navigator.share for an engine without it', () => {
  it('asks the app with the reader’s tap, and resolves when the app says it was shared', async () => {
    await openSharePage();
    expect(await page.evaluate(() => typeof navigator.share)).toBe('function');
    expect(await tapShare()).toEqual({
      kind: 'share',
      id: 1,
      token: TOKEN,
      content: {
        title: 'Harbour festival',
        text: 'Record crowds at the harbour',
        url: `${origin}/articles/harbour-festival`,
      },
    });
    expect(await result().textContent()).toBe('share: asking');
    // An answer to another request changes nothing.
    await page.evaluate(shareAnswerScript(2, 'shared'));
    await page.evaluate(shareAnswerScript(1, 'shared'));
    await expect(waitForText(result(), 'share: shared')).resolves.toBe(true);
  });

  it.each([
    ['dismissed', 'AbortError'],
    ['refused', 'NotAllowedError'],
  ] as const)('rejects when the app says %s, with a %s', async (outcome, name) => {
    await openSharePage();
    const request = await tapShare();
    expect(request?.kind).toBe('share');
    await page.evaluate(shareAnswerScript(request?.kind === 'share' ? request.id : 0, outcome));
    await expect(waitForText(result(), `share: ${name}`)).resolves.toBe(true);
  });

  it('refuses without the reader’s tap, and asks the app nothing', async () => {
    await openSharePage('?on-load');
    await expect(waitForText(result(), 'share: NotAllowedError')).resolves.toBe(true);
    expect(await posted()).toEqual([]);
  });

  it('stays out of frames: a frame’s share button finds no navigator.share', async () => {
    await openSharePage();
    const frame = page.frames().find((f) => f.url().endsWith('/demo/share?frame'))!;
    await frame.locator('#button-share').tap();
    await expect(waitForText(result(frame), 'share: not available')).resolves.toBe(true);
    expect(await posted(frame)).toEqual([]);
    expect(await posted()).toEqual([]);
  });

  it('shares one thing at a time, only what can be shared, and always within one message', async () => {
    await openSharePage();
    // A page script under the reader's tap (Playwright's evaluate carries a user gesture). Written
    // as page source: this file's compiled code is not the page's.
    const outcomes = await page.evaluate(`(async () => {
      const name = (p) => p.then(() => 'shared', (e) => e.name);
      const invalid = await Promise.all([
        name(navigator.share({})),
        name(navigator.share({ url: 'javascript:alert(1)' })),
        name(navigator.share({ files: [new File(['a'], 'a.txt')] })),
      ]);
      navigator.share({ text: '"'.repeat(10000), url: '/' + 'a'.repeat(1900) });
      return [...invalid, await name(navigator.share({ text: 'again' }))];
    })()`);
    expect(outcomes).toEqual(['TypeError', 'TypeError', 'TypeError', 'InvalidStateError']);
    const [message] = await posted();
    expect(message.length).toBeLessThanOrEqual(MAX_MESSAGE_LENGTH);
    const request = parsePageMessage(message);
    // The text is cut to make room (each quote takes two characters in the message); the address never.
    expect(request?.kind === 'share' && request.content.text).toMatch(/^"{500,1400}$/);
    expect(request?.kind === 'share' && request.content.url).toBe(`${origin}/${'a'.repeat(1900)}`);

    expect(
      await page.evaluate(`[
        navigator.canShare({ text: 'a' }),
        navigator.canShare({ url: '/articles/weather' }),
        navigator.canShare({}),
        navigator.canShare({ url: 'javascript:alert(1)' }),
        navigator.canShare({ url: 'data:text/plain,hi' }),
        navigator.canShare({ files: [new File(['a'], 'a.txt')], text: 'a' }),
      ]`),
    ).toEqual([true, true, false, false, false, false]);
  });
});

async function waitForText(locator: ReturnType<Page['locator']>, text: string): Promise<boolean> {
  await locator.filter({ hasText: text }).waitFor({ timeout: 5000 });
  return (await locator.textContent()) === text;
}
