// The bench's own ground: it says how it is used instead of starting a seven-minute run, and it
// serves the app's page and the logo-only page it holds the app's first paint against alike.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { LOGO_ONLY_PATH, startFront } from '../bench/front.mjs';
import { HOST, startDemoServer } from '../server/demo-server.mjs';
import { freePort } from './harness.mjs';

const bench = fileURLToPath(new URL('../bench/run.mjs', import.meta.url));

describe('npm run bench', () => {
  for (const [args, status, output] of [
    [['--help'], 0, /^Usage: npm run bench -- \[options\][\s\S]*--browser-only[\s\S]*--write-docs/],
    [['--browser-ony'], 2, /Unknown option '--browser-ony'.*--help lists the options/],
    [['--browser-only', '--write-docs'], 2, /--write-docs needs a whole run/],
  ]) {
    test(`${args.join(' ')}: exits ${status} at once, measuring nothing`, () => {
      // Bounded: a run that started would take minutes.
      const result = spawnSync(process.execPath, [bench, ...args], { encoding: 'utf8', timeout: 20_000 });
      assert.equal(result.status, status, result.stdout + result.stderr);
      assert.match(result.stdout + result.stderr, output);
      assert.doesNotMatch(result.stdout, /Measuring|Exporting/);
    });
  }

  test('the app page and the logo-only page come the same way: headers, encoding, revalidation', async (t) => {
    const appDir = mkdtempSync(path.join(os.tmpdir(), 'news-bench-front-'));
    t.after(() => rmSync(appDir, { recursive: true, force: true }));
    mkdirSync(path.join(appDir, '_expo'));
    writeFileSync(
      path.join(appDir, 'index.html'),
      '<!DOCTYPE html><html><body><div id="root"></div><img alt="logo"><script src="/app/x.js" defer></script></body></html>',
    );
    const demo = await startDemoServer({ port: 0, appDir });
    t.after(() => demo.close());
    const port = await freePort();
    const front = await startFront(port, demo.origin);
    t.after(() => front.close());
    const get = (pathname, headers = {}) =>
      fetch(`http://${HOST}:${port}${pathname}`, { headers: { 'accept-encoding': 'br', ...headers } });
    const [app, logo] = await Promise.all([get('/app/'), get(LOGO_ONLY_PATH)]);
    const same = ['content-type', 'cache-control', 'content-encoding'];
    assert.deepEqual(
      same.map((name) => logo.headers.get(name)),
      same.map((name) => app.headers.get(name)),
    );
    assert.equal(app.headers.get('content-encoding'), 'br');
    assert.match(await app.text(), /<script/);
    const logoPage = await logo.text();
    assert.match(logoPage, /<img alt="logo">/);
    assert.doesNotMatch(logoPage, /<script/);
    for (const [pathname, reply] of [
      ['/app/', app],
      [LOGO_ONLY_PATH, logo],
    ]) {
      const again = await get(pathname, { 'if-none-match': reply.headers.get('etag') });
      assert.equal(again.status, 304, `${pathname} revalidates`);
    }
  });
});
