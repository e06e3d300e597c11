// `npm test`'s runner: a failed step prints its failing tests, not its whole log; a stopped run
// says so and leaves nothing of its steps behind; a publisher's settings stay out of the checks.
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { failureDigest } from '../scripts/lib/failures.mjs';
import { changeUntil, spawnNpmInGroup } from './harness.mjs';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

// The shapes the two runners print, cut down: a passing test, a failing one, and the suite that
// fails because of it.
const TAP = `TAP version 13
# Subtest: the site beneath the splash
    # Subtest: one web view
    ok 1 - one web view
      ---
      duration_ms: 10.5
      ...
    # Subtest: the splash covers the site
    not ok 2 - the splash covers the site
      ---
      duration_ms: 1.3
      location: '${projectRoot}e2e/handover.test.mjs:5:3'
      failureType: 'testCodeFailure'
      error: |-
        site pixels on the splash (sample 1)

        12 !== 0
      code: 'ERR_ASSERTION'
      stack: |-
        TestContext.<anonymous> (file://${projectRoot}e2e/handover.test.mjs:5:37)
      ...
    1..2
not ok 1 - the site beneath the splash
  ---
  location: '${projectRoot}e2e/handover.test.mjs:3:1'
  failureType: 'subtestsFailed'
  error: '1 subtest failed'
  ...
# Subtest: a hook that failed
not ok 2 - a hook that failed
  ---
  failureType: 'hookFailed'
  error: 'the preview''s build failed'
  ...
# tests 3
# pass 1
# fail 2
`;

const JEST = `PASS ios src/a.test.ts
FAIL ios src/view/splash/splash.test.tsx
  ● splash › hands over after two seconds

    expect(received).toBe(expected) // Object.is equality

    Expected: 2000
    Received: 1999

      10 |   it('hands over', () => {
    > 11 |     expect(at).toBe(2000);
         |                ^
      12 |   });

      at Object.toBe (src/view/splash/splash.test.tsx:11:16)

Summary of all failing tests
FAIL ios src/view/splash/splash.test.tsx
  ● splash › hands over after two seconds

    expect(received).toBe(expected) // Object.is equality

Test Suites: 1 failed, 1 passed, 2 total
Tests:       1 failed, 3 passed, 4 total
`;

describe('a failed step prints', () => {
  for (const [step, output, wanted, unwanted] of [
    [
      'test:browser',
      TAP,
      [
        '2 failing:',
        '● the splash covers the site (e2e/handover.test.mjs:5:3)',
        '    site pixels on the splash (sample 1)',
        '    12 !== 0',
        "● a hook that failed\n    the preview's build failed",
      ],
      ['one web view', '1 subtest failed', 'TestContext', projectRoot],
    ],
    [
      'jest',
      JEST,
      [
        '1 failing:',
        '● splash › hands over after two seconds',
        'Received: 1999',
        'at Object.toBe (src/view/splash/splash.test.tsx:11:16)',
      ],
      ['> 11 |', 'PASS ios', 'Summary of all failing tests'],
    ],
    [
      'typecheck',
      `${Array.from({ length: 40 }, (_, i) => `line ${i}`).join('\n')}\nsrc/a.ts(1,7): error TS2322: no\n`,
      ['(last 30 lines)', 'src/a.ts(1,7): error TS2322: no', 'line 39'],
      ['line 10\n'],
    ],
  ]) {
    test(`${step}: its failures, without the rest of the log`, () => {
      const digest = failureDigest(step, output, projectRoot);
      for (const text of wanted) assert.ok(digest.includes(text), `has ${JSON.stringify(text)}:\n${digest}`);
      for (const text of unwanted) assert.ok(!digest.includes(text), `lacks ${JSON.stringify(text)}:\n${digest}`);
    });
  }
  test('a test failure is listed once, though Jest repeats it in its summary', () => {
    const digest = failureDigest('jest', JEST);
    assert.equal(digest.split('● splash › hands over').length - 1, 1, digest);
  });
});

// A stand-in project: the runner and its helpers as they are, and package scripts of the same names
// whose every step starts a worker in its own group, writes into the run's temp folder and waits.
// The real steps would take a minute and write into this project's own logs.
const STEP = `const { spawn } = require('node:child_process');
const { writeFileSync } = require('node:fs');
const path = require('node:path');
const step = process.argv[2];
const worker = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
writeFileSync(path.join(process.env.STAND_IN_PIDS, step.replace(':', '-')), String(worker.pid));
writeFileSync(path.join(process.env.TMPDIR, step.replace(':', '-') + '.started'), '');
if (process.env.STAND_IN_PASS === '1') worker.kill();
console.log(step + ' ran with ' + (process.env.APP_PRODUCTION_BUILD ?? process.env.EAS_BUILD_PROFILE ?? 'no publisher setting'));
if (process.env.STAND_IN_PASS === '1') process.exit(0);
setInterval(() => {}, 1000);
`;

const STEPS = ['typecheck', 'lint', 'jest', 'export:check', 'prebuild:check', 'test:browser'];

function standInProject(t) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'news-runner-'));
  t.after(() => rmSync(dir, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 }));
  cpSync(path.join(projectRoot, 'scripts', 'test.mjs'), path.join(dir, 'scripts', 'test.mjs'));
  cpSync(path.join(projectRoot, 'scripts', 'lib'), path.join(dir, 'scripts', 'lib'), { recursive: true });
  writeFileSync(path.join(dir, 'step.js'), STEP);
  const scripts = Object.fromEntries(STEPS.map((step) => [step, `node step.js ${step}`]));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'stand-in', private: true, scripts: { test: 'exec node scripts/test.mjs', ...scripts } }),
  );
  for (const name of ['temp', 'pids']) mkdirSync(path.join(dir, name));
  return dir;
}

/** A stand-in `npm test` in a group of its own, which the test's end stops, whatever it left running. */
function startNpmTest(t, dir, env) {
  const child = spawnNpmInGroup(t, ['test'], {
    cwd: dir,
    env: { ...process.env, TMPDIR: path.join(dir, 'temp'), STAND_IN_PIDS: path.join(dir, 'pids'), ...env },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((resolve) => child.on('close', (code, signal) => resolve({ code, signal, output })));
  return { child, exited };
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('npm test', { timeout: 60_000 }, () => {
  test('stopped: every step\'s group ends, it says "stopped", and no temp folder of the run is left', async (t) => {
    const dir = standInProject(t);
    const { child, exited } = startNpmTest(t, dir, {});
    const temp = path.join(dir, 'temp');
    const runs = () => readdirSync(temp).filter((name) => name.startsWith('news-test-run-'));
    const everyStepWriting = () =>
      runs().some(
        (run) =>
          readdirSync(path.join(temp, run)).filter((name) => name.endsWith('.started')).length === STEPS.length - 1,
      );
    // Every lane's first step: prebuild:check waits for export:check.
    await changeUntil(temp, everyStepWriting, { timeout: 30_000, what: 'every lane starting' });
    process.kill(child.pid, 'SIGTERM');
    const { output } = await exited;
    // npm leaves at once; the runner it signalled stops its steps, waits for their workers and then
    // takes its folder with it.
    await changeUntil(temp, () => runs().length === 0, { timeout: 30_000, what: 'the run taking its temp folder' });
    const pids = readdirSync(path.join(dir, 'pids')).map((name) => Number(readFileSync(path.join(dir, 'pids', name))));
    assert.equal(pids.length, STEPS.length - 1);
    assert.deepEqual(pids.filter(alive), [], "no step's worker outlives the stop");
    assert.doesNotMatch(output, /failed|not run/, output);
  });

  test('stopped by Ctrl+C, it says "stopped" and lists no failure', async (t) => {
    const dir = standInProject(t);
    const { child, exited } = startNpmTest(t, dir, {});
    const temp = path.join(dir, 'temp');
    const started = () =>
      readdirSync(temp).some((run) => run.startsWith('news-test-run-') && readdirSync(path.join(temp, run)).length > 0);
    await changeUntil(temp, started, { timeout: 30_000, what: 'a step starting' });
    // What a terminal's Ctrl+C does: the signal to the whole foreground group, npm and runner alike.
    process.kill(-child.pid, 'SIGINT');
    const { output } = await exited;
    assert.match(output, /Stopped \(SIGINT\)/, output);
    assert.doesNotMatch(output, /failed/, output);
  });

  test('a publisher setting left in the shell is named and kept out of the steps; each step keeps its log', async (t) => {
    const dir = standInProject(t);
    const { exited } = startNpmTest(t, dir, {
      STAND_IN_PASS: '1',
      APP_PRODUCTION_BUILD: '1',
      EAS_BUILD_PROFILE: 'production',
      NEWS_SITE_URL: 'x',
    });
    const { code, output } = await exited;
    assert.equal(code, 0, output);
    assert.match(
      output,
      /Left out of the checks, which use their own settings: APP_PRODUCTION_BUILD, EAS_BUILD_PROFILE, NEWS_SITE_URL\./,
    );
    for (const step of STEPS) {
      const log = readFileSync(path.join(dir, 'artifacts', 'test-logs', `${step.replace(':', '-')}.log`), 'utf8');
      assert.equal(log.trim(), `${step} ran with no publisher setting`);
    }
  });
});
