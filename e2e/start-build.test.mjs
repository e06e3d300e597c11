// `npm start` building the app in earnest, beside start.test.mjs (whose builds fail, are stopped,
// or are not needed): a finished build takes the old one's place, and the next starts warm.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';

import { HOST } from '../server/demo-server.mjs';
import { fakeBuild, freePort, startScratch } from './harness.mjs';

describe('npm start, building', { timeout: 240_000 }, () => {
  const { childTemp, folder, start } = startScratch();

  // The address the last real build below was made for: its Metro cache is kept for it.
  let builtFor;

  test('a finished build takes the place of the old one and is served', async () => {
    const port = await freePort();
    const appDir = folder('replaced');
    fakeBuild(appDir, { origin: `http://${HOST}:1`, dev: false });
    writeFileSync(path.join(appDir, 'left-over.txt'), 'from the old build');
    const { code, stdout } = await start(['--port', String(port), '--app-dir', appDir], { until: /Press Ctrl\+C/ });
    assert.equal(code, null, 'it was serving until stopped');
    assert.match(stdout, /Building the app for the browser/);
    assert.deepEqual(JSON.parse(readFileSync(path.join(appDir, 'preview-build.json'), 'utf8')), {
      origin: `http://${HOST}:${port}`,
      dev: false,
    });
    assert.match(readFileSync(path.join(appDir, 'index.html'), 'utf8'), /id="launch-splash"/);
    assert.ok(!existsSync(path.join(appDir, 'left-over.txt')), 'nothing of the old build is left');
    assert.ok(!existsSync(`${appDir}.next`) && !existsSync(`${appDir}.previous`), 'no scratch folders remain');
    builtFor = port;
  });

  test('a second build of the same kind and address starts from the kept cache', async () => {
    // The address of the build before, when there was one, so that no build here starts cold; the
    // second of these two finds the cache the first kept either way.
    const port = builtFor ?? (await freePort());
    const appDir = folder('warm');
    const run = () => start(['--port', String(port), '--app-dir', appDir], { until: /Press Ctrl\+C/ });
    await run();
    const second = await run();
    assert.equal(second.code, null, 'it was serving until stopped');
    assert.doesNotMatch(second.stdout + second.stderr, /Bundler cache is empty/);
    assert.match(second.stdout, /Building the app/);
  });

  test('no temp folder of a build is left behind', () => {
    const left = readdirSync(childTemp()).filter((name) => name.startsWith('news-web-build-'));
    assert.deepEqual(left, []);
  });
});
