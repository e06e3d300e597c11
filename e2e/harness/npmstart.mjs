// `npm start` as its tests run it: real processes of server/start.mjs, with the build folders of a
// describe's tests and the temp folder of every process started here in a scratch folder of its
// own, so what they leave there can be seen; and npm itself, as a person starts it.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { projectRoot } from './common.mjs';

export const startScript = fileURLToPath(new URL('../../server/start.mjs', import.meta.url));

/** A build folder as a finished build leaves it: a page and the stamp naming its address. */
export function fakeBuild(dir, stamp) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><title>working build</title>');
  if (stamp !== undefined) writeFileSync(path.join(dir, 'preview-build.json'), JSON.stringify(stamp));
}

/**
 * Runs start.mjs with `temp` as its temp folder until it exits, or until its output shows `until`
 * (then it is stopped). Resolves with the exit code (null when stopped), stdout and stderr.
 */
function runStart(args, { env = {}, until, temp }) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [startScript, ...args], {
      env: { ...process.env, TMPDIR: temp, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      if (until && until.test(stdout)) child.kill('SIGTERM');
    });
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code: until && until.test(stdout) ? null : code, stdout, stderr }));
  });
}

/**
 * The scratch folder of the tests of the `describe` it is called in, made before them and removed
 * after them: `folder(name)` is a path in it, `childTemp()` the temp folder of the processes
 * `start(args, { env, until })` runs (see runStart), `scratch()` the folder itself.
 */
export function startScratch() {
  const dirs = {};
  before(() => {
    dirs.scratch = mkdtempSync(path.join(os.tmpdir(), 'news-start-'));
    dirs.childTemp = path.join(dirs.scratch, 'tmp');
    mkdirSync(dirs.childTemp);
  });
  after(() => rmSync(dirs.scratch, { recursive: true, force: true }));
  return {
    scratch: () => dirs.scratch,
    childTemp: () => dirs.childTemp,
    folder: (name) => path.join(dirs.scratch, name),
    start: (args, options = {}) => runStart(args, { ...options, temp: dirs.childTemp }),
  };
}

/**
 * npm itself, as a person starts it (under npm test, the same npm that runs the tests), running
 * `args` in `cwd`, with its output piped. It runs in a process group of its own, which the end of
 * test `t` kills as a whole, so whatever it leaves behind is still cleared away after the test.
 */
export function spawnNpmInGroup(t, args, { cwd = projectRoot, env = process.env } = {}) {
  const [npm, npmArgs] = process.env.npm_execpath ? [process.execPath, [process.env.npm_execpath]] : ['npm', []];
  const child = spawn(npm, [...npmArgs, ...args], { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
  t.after(() => {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // Nothing of it is left.
    }
  });
  return child;
}
