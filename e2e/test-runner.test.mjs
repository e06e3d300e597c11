// `npm test`'s runner: a failed step prints its failing tests, not its whole log; a stopped run
// leaves nothing of its steps behind.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { failureDigest } from '../scripts/lib/failures.mjs';
import { changeUntil } from './harness.mjs';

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

describe('npm test stopped', { timeout: 240_000 }, () => {
  test('killing npm alone stops every step and leaves no temp folder of the run', async (t) => {
    const temp = mkdtempSync(path.join(os.tmpdir(), 'news-runner-stop-'));
    // A Jest worker told to stop may still write its cache (outside the run's folder) as it goes.
    t.after(() => rmSync(temp, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 }));
    const [npm, npmArgs] = process.env.npm_execpath ? [process.execPath, [process.env.npm_execpath]] : ['npm', []];
    // Jest alone: the native check is among its first suites and writes scratch copies at once.
    const child = spawn(npm, [...npmArgs, 'test', '--', 'jest'], {
      cwd: projectRoot,
      env: { ...process.env, TMPDIR: temp },
      stdio: 'ignore',
      detached: true,
    });
    const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? signal)));
    t.after(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Nothing of it is left.
      }
    });
    const runs = () => readdirSync(temp).filter((name) => name.startsWith('news-test-run-'));
    const nativeCheckWriting = () =>
      runs().some((run) => readdirSync(path.join(temp, run)).some((name) => name.startsWith('native-check-')));
    await changeUntil(temp, nativeCheckWriting, { timeout: 180_000, what: 'the native check starting' });
    process.kill(child.pid, 'SIGTERM');
    await exited;
    // npm leaves at once; the runner it signalled stops its steps, waits for their workers and then
    // takes its folder with it.
    await changeUntil(temp, () => runs().length === 0, { timeout: 30_000, what: 'the run taking its temp folder' });
    assert.ok(!existsSync(path.join(projectRoot, 'dist-e2e-release.lock')), 'no build lock left');
  });
});
