// On a machine without Chromium or a JDK, `npm test` must stop at once with the command that
// installs each, not run for minutes and then report the browser tests as cancelled or the Java
// suites as skipped.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, realpathSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { CHROMIUM_INSTALL, findChromium } from '../scripts/lib/chromium.mjs';
import { JDK_INSTALL } from '../scripts/lib/jdk.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

describe('a machine without Chromium or a JDK', () => {
  let bin;
  let env;

  before(() => {
    // A PATH with just what npm needs to run a script: Debian puts chromium and java beside node and sh.
    bin = mkdtempSync(path.join(os.tmpdir(), 'news-no-chromium-'));
    symlinkSync(process.execPath, path.join(bin, 'node'));
    symlinkSync(process.env.npm_execpath ?? onPath('npm'), path.join(bin, 'npm'));
    symlinkSync(onPath('sh'), path.join(bin, 'sh'));
    env = { ...process.env, PATH: bin };
    delete env.CHROMIUM_PATH;
  });
  after(() => rmSync(bin, { recursive: true, force: true }));

  // Bounded, so a check that lets the run go on cannot start the whole suite inside a test.
  const npm = (args) =>
    spawnSync(path.join(bin, 'npm'), args, { cwd: projectRoot, env, encoding: 'utf8', timeout: 60_000 });

  test('npm test stops before its first check, naming both install commands', () => {
    const result = npm(['test']);
    assert.notEqual(result.status, 0);
    assert.ok(result.stderr.includes(CHROMIUM_INSTALL), result.stderr);
    assert.ok(result.stderr.includes(JDK_INSTALL), result.stderr);
    assert.doesNotMatch(result.stdout + result.stderr, /tsc --noEmit/, 'the type check never started');
  });

  test('npm run jest alone names the JDK before Jest starts', () => {
    const result = npm(['run', 'jest']);
    assert.notEqual(result.status, 0);
    assert.ok(result.stderr.includes(JDK_INSTALL), result.stderr);
    assert.doesNotMatch(result.stdout + result.stderr, /Test Suites:|ENOENT/, 'Jest never started');
  });

  const checkTools = (tools, extraEnv) =>
    spawnSync(process.execPath, ['scripts/check-tools.mjs', ...tools], {
      cwd: projectRoot,
      env: { ...env, ...extraEnv },
      encoding: 'utf8',
    });
  const checkBrowser = (chromiumPath) => checkTools(['chromium'], { CHROMIUM_PATH: chromiumPath });

  test('with Chromium there but no JDK, the JDK is named, and Chromium is not', () => {
    const result = checkTools(['chromium', 'jdk'], { CHROMIUM_PATH: findChromium(process.env) });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /need a JDK 17, and there is no javac or java on PATH/);
    assert.ok(result.stderr.includes(JDK_INSTALL), result.stderr);
    assert.ok(!result.stderr.includes(CHROMIUM_INSTALL), result.stderr);
  });

  test('a javac older than 17 is named with what it says', (t) => {
    const old = mkdtempSync(path.join(os.tmpdir(), 'news-old-jdk-'));
    t.after(() => rmSync(old, { recursive: true, force: true }));
    for (const tool of ['javac', 'java']) {
      writeFileSync(path.join(old, tool), `#!/bin/sh\necho "${tool} 11.0.22" >&2\n`);
      chmodSync(path.join(old, tool), 0o755);
    }
    const result = checkTools(['jdk'], { PATH: `${old}${path.delimiter}${bin}` });
    assert.equal(result.status, 1);
    assert.match(result.stderr, /needs javac 17 or later; javac -version says: javac 11\.0\.22/);
  });

  test('a CHROMIUM_PATH naming no file gets a hint about the variable, not the install command', () => {
    const result = checkBrowser(path.join(bin, 'no-such-chromium'));
    assert.equal(result.status, 1);
    assert.match(result.stderr, /CHROMIUM_PATH names .*no-such-chromium, and there is no such file/);
    assert.match(result.stderr, /Set CHROMIUM_PATH to the path of a Chromium or Chrome binary, or unset it/);
    assert.ok(!result.stderr.includes(CHROMIUM_INSTALL), result.stderr);
  });

  test('a CHROMIUM_PATH that does not run is named', () => {
    // A file that is there but is no program.
    const result = checkBrowser(path.join(projectRoot, 'package.json'));
    assert.equal(result.status, 1);
    assert.match(result.stderr, /package\.json does not run/);
  });
});

/** The real file behind a command on this PATH. */
function onPath(command) {
  const dir = process.env.PATH.split(path.delimiter).find((d) => existsSync(path.join(d, command)));
  return realpathSync(path.join(dir, command));
}
