// `npm start` as a person runs it: real processes of server/start.mjs, each with a build folder of
// its own. What it must never do is build in vain, throw away a working build, or serve a build
// that talks to another address. Whole builds that finish are in start-build.test.mjs, which runs
// beside this file.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';

import { HOST } from '../server/demo-server.mjs';
import { portProblem } from '../server/ports.mjs';
import { changeUntil, fakeBuild, freePort, spawnNpmInGroup, startScratch, startScript } from './harness.mjs';

describe('npm start', { timeout: 240_000 }, () => {
  const { childTemp, folder, scratch, start } = startScratch();

  test('--help lists every option and starts nothing', async () => {
    const { code, stdout } = await start(['--help']);
    assert.equal(code, 0);
    for (const option of [
      '--port',
      '--flag',
      '--delay',
      '--fault',
      '--no-build',
      '--dev',
      '--lang',
      '--app-dir',
      '--help',
    ]) {
      assert.match(stdout, new RegExp(`^\\s+${option}\\b`, 'm'), `${option} is listed`);
    }
  });

  test('a taken port is reported before any build, naming the port and the option, offering a free one', async () => {
    const port = await freePort();
    // The next port up is taken too (when it can be had), so the offer has to look beyond it.
    const holders = [createServer(), createServer()];
    await new Promise((resolve) => holders[0].listen(port, HOST, resolve));
    const nextTaken = await new Promise((resolve) => {
      holders[1].once('error', () => resolve(false));
      holders[1].listen(port + 1, HOST, () => resolve(true));
    });
    try {
      const appDir = folder('taken');
      const { code, stdout, stderr } = await start(['--port', String(port), '--app-dir', appDir]);
      assert.equal(code, 1);
      assert.match(stderr, new RegExp(`Port ${port} on ${HOST} is taken.*--port N`));
      const offered = Number(stderr.match(/npm start -- --port (\d+) is free now/)?.[1]);
      assert.ok(offered !== port && !(nextTaken && offered === port + 1), `offers port ${offered}`);
      assert.equal(await portProblem(offered), null, `the offered port ${offered} is free`);
      assert.doesNotMatch(stdout, /Building/);
      assert.ok(!existsSync(appDir) && !existsSync(`${appDir}.next`), 'nothing was built');
    } finally {
      for (const holder of holders) holder.close();
    }
  });

  test('a publisher address in the shell is named with what the preview uses instead, an unknown setting as ignored', async () => {
    const env = {
      NEWS_SITE_ORIGIN: 'https://news.example.org',
      NEWS_SITE_URL: 'https://news.example.org',
      // Settings the preview builds with as they are: named nowhere.
      APP_PROMOTION_TEXTS: 'promotion-texts.json',
      NEWS_SITE_TRACKING_DOMAINS: 'ads.example.net',
    };
    const { code, stdout } = await start(['--no-build', '--app-dir', folder('none')], { env });
    assert.equal(code, 1);
    assert.match(
      stdout,
      /^NEWS_SITE_ORIGIN=https:\/\/news\.example\.org is set in the shell; the preview builds with http:\/\/127\.0\.0\.1:\d+ instead\.$/m,
    );
    assert.match(stdout, /^NEWS_SITE_URL is set in the shell but is no setting of the app .*: it is ignored\.$/m);
    assert.doesNotMatch(stdout, /NEWS_API_ORIGIN|APP_|TRACKING_DOMAINS/, 'nothing about what is not set or is kept');
  });

  for (const [name, stamp, message] of [
    ['no build at all', null, /There is no web build in .*: run npm start without --no-build/],
    ['a build without a stamp', undefined, /does not record the address it was made for/],
    [
      'a build for another port',
      { origin: `http://${HOST}:1`, dev: false },
      new RegExp(`was made for http://${HOST}:1, not http://${HOST}:\\d+: .*npm start -- --port 1 --no-build`),
    ],
  ]) {
    test(`--no-build refuses ${name}`, async () => {
      const appDir = folder(name.replaceAll(' ', '-'));
      if (stamp !== null) fakeBuild(appDir, stamp);
      const port = await freePort();
      const { code, stderr } = await start(['--port', String(port), '--no-build', '--app-dir', appDir]);
      assert.equal(code, 1);
      assert.match(stderr, message);
      assert.doesNotMatch(stderr, /^\s+at /m, 'a plain message, no stack trace');
    });
  }

  for (const [built, asked, message] of [
    [
      false,
      ['--dev'],
      /is a release build, not a debug build \(--dev\) as asked: .*npm start -- --port \d+ --no-build$/m,
    ],
    [
      true,
      [],
      /is a debug build \(--dev\), not a release build as asked: .*npm start -- --port \d+ --dev --no-build$/m,
    ],
  ]) {
    test(`--no-build refuses a ${built ? 'debug' : 'release'} build when the other kind is asked for`, async () => {
      const port = await freePort();
      const appDir = folder(`kind-${built}`);
      fakeBuild(appDir, { origin: `http://${HOST}:${port}`, dev: built });
      const { code, stderr } = await start(['--port', String(port), '--no-build', '--app-dir', appDir, ...asked]);
      assert.equal(code, 1);
      assert.match(stderr, message);
    });
  }

  test('stopping `npm start` by its process id stops the server and frees the port', async (t) => {
    const port = await freePort();
    const appDir = folder('npm-start');
    fakeBuild(appDir, { origin: `http://${HOST}:${port}`, dev: false });
    const npm = spawnNpm(t, ['start', '--', '--port', String(port), '--no-build', '--app-dir', appDir]);
    await npm.shown(/Press Ctrl\+C/);
    assert.notEqual(await portProblem(port), null, 'the server listens');
    npm.child.kill('SIGTERM');
    // The server gets a moment to close; a server left behind keeps the port for good.
    assert.ok(await eventually(async () => (await portProblem(port)) === null), `port ${port} is free again`);
  });

  test('--no-build serves a build made for the same address', async () => {
    const port = await freePort();
    const appDir = folder('same-port');
    fakeBuild(appDir, { origin: `http://${HOST}:${port}`, dev: false });
    const { code, stdout } = await start(['--port', String(port), '--no-build', '--app-dir', appDir], {
      until: /Press Ctrl\+C/,
    });
    assert.equal(code, null, 'it was serving until stopped');
    assert.match(stdout, new RegExp(`The app: +http://${HOST}:${port}/app/`));
  });

  test('--lang gives the address of the app in that language, and refuses one the app does not speak', async () => {
    const port = await freePort();
    const appDir = folder('in-arabic');
    fakeBuild(appDir, { origin: `http://${HOST}:${port}`, dev: false });
    const { stdout } = await start(['--port', String(port), '--no-build', '--app-dir', appDir, '--lang', 'ar'], {
      until: /Press Ctrl\+C/,
    });
    assert.match(stdout, new RegExp(`The app: +http://${HOST}:${port}/app/\\?lang=ar\n`));
    const refused = await start(['--port', String(port), '--lang', 'fr']);
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /--lang must be one of the app's languages, en, de, ar, he, not "fr"/);
  });

  test('a failed build leaves the working build as it was', async () => {
    const port = await freePort();
    const appDir = folder('kept');
    const stamp = { origin: `http://${HOST}:${port}`, dev: false };
    fakeBuild(appDir, stamp);
    // A setting the app refuses makes Expo's export fail at once, as a broken change would.
    const { code, stderr } = await start(['--port', String(port), '--app-dir', appDir], {
      env: { APP_VERSION: 'banana' },
    });
    assert.equal(code, 1);
    assert.match(stderr, /The build failed\. The last build in .* is left as it was\./);
    assert.match(readFileSync(path.join(appDir, 'index.html'), 'utf8'), /working build/);
    assert.deepEqual(JSON.parse(readFileSync(path.join(appDir, 'preview-build.json'), 'utf8')), stamp);
    assert.ok(!existsSync(`${appDir}.next`), 'the failed build is cleared away');
  });

  for (const [how, stop] of [
    // A terminal's Ctrl+C reaches the whole foreground group, the export too.
    ['Ctrl+C', (child) => process.kill(-child.pid, 'SIGINT')],
    // Stopped by its process id, only npm start hears it; it stops the export's group itself.
    ['a stop by its process id', (child) => process.kill(child.pid, 'SIGTERM')],
  ]) {
    test(`a build interrupted halfway (${how}) leaves the working build as it was`, async () => {
      const port = await freePort();
      const appDir = folder(`interrupted-${how.length}`);
      fakeBuild(appDir, { origin: `http://${HOST}:${port}`, dev: false });
      const temp = mkdtempSync(path.join(scratch(), 'interrupted-tmp-'));
      const child = spawn(process.execPath, [startScript, '--port', String(port), '--app-dir', appDir], {
        env: { ...process.env, TMPDIR: temp },
        stdio: ['ignore', 'pipe', 'inherit'],
        detached: true,
      });
      let stdout = '';
      child.stdout.on('data', (chunk) => (stdout += chunk));
      const exited = new Promise((resolve) => child.on('close', (code, signal) => resolve(code ?? signal)));
      // The export has begun writing once its folder exists, or (were it building in place) once
      // the old page is gone.
      const writing = () => existsSync(`${appDir}.next`) || !existsSync(path.join(appDir, 'index.html'));
      await changeUntil(path.dirname(appDir), writing, { what: 'the export writing' });
      stop(child);
      const code = await exited;
      assert.ok(code === 130 || code === 143, `an interrupted build is no success (exit ${code})`);
      assert.match(stdout, /Stopped during the build: the last build is left as it was\./);
      assert.match(readFileSync(path.join(appDir, 'index.html'), 'utf8'), /working build/);
      assert.ok(!existsSync(`${appDir}.next`), 'the half-written build is cleared away');
      assert.deepEqual(readdirSync(temp), [], 'no Metro cache or temp folder is left');
      assert.equal(await portProblem(port), null, 'nothing took the port');
    });
  }

  test('no temp folder of a build is left behind', () => {
    const left = readdirSync(childTemp()).filter((name) => name.startsWith('news-web-build-'));
    assert.deepEqual(left, []);
  });
});

describe('npm run dev', { timeout: 120_000 }, () => {
  test('stopping it by its process id stops Expo and frees the port, which only loopback could reach', async (t) => {
    const port = await freePort();
    // Headless: no fetch of React Native DevTools' desktop shell, a download of Expo's own that
    // reaches the network and outlives expo when stopped within its first seconds.
    const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_UNSTABLE_HEADLESS: '1' };
    const npm = spawnNpm(t, ['run', 'dev', '--', '--port', String(port)], env);
    await npm.shown(/Waiting on http/);
    const { child } = npm;
    assert.notEqual(await portProblem(port), null, 'Expo listens on loopback');
    const outside = Object.values(os.networkInterfaces())
      .flat()
      .find((address) => address.family === 'IPv4' && !address.internal)?.address;
    if (outside) {
      const reached = await new Promise((resolve) => {
        const socket = createConnection({ host: outside, port }, () => resolve(true) && socket.destroy());
        socket.on('error', () => resolve(false));
      });
      assert.equal(reached, false, `nothing answers on ${outside}:${port}`);
    }
    child.kill('SIGTERM');
    assert.ok(await eventually(async () => (await portProblem(port)) === null), `port ${port} is free again`);
    const groupGone = () => {
      try {
        process.kill(-child.pid, 0);
        return false;
      } catch {
        return true;
      }
    };
    assert.ok(await eventually(groupGone), `no process of it is left: ${groupLeftovers(child.pid)}`);
  });
});

/** The processes still in group `pgid`, as ps lists them. */
function groupLeftovers(pgid) {
  return spawnSync('ps', ['-o', 'pid,stat,args', '-g', String(pgid)], { encoding: 'utf8' }).stdout;
}

/**
 * npm itself in a group of its own (see spawnNpmInGroup), in the project's folder; `shown(pattern)`
 * resolves once its output shows `pattern`.
 */
function spawnNpm(t, args, env = process.env) {
  const child = spawnNpmInGroup(t, args, { env });
  let output = '';
  const shown = (pattern) =>
    new Promise((resolve, reject) => {
      const read = (chunk) => (output += chunk) && pattern.test(output) && resolve();
      child.stdout.on('data', read);
      child.stderr.on('data', read);
      child.on('error', reject);
      child.on('exit', () => reject(new Error(`npm ${args.join(' ')} ended before it served:\n${output}`)));
    });
  return { child, shown };
}

/** Asks `check` every 100 ms, for up to 10 s, until it answers true; resolves to its last answer. */
async function eventually(check) {
  for (let tries = 0; tries < 100; tries++) {
    if (await check()) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return check();
}
