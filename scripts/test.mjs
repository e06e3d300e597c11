#!/usr/bin/env node
// `npm test`: every check, the independent ones side by side. Each step's output is kept in a log
// file; a step that passes prints one line (with the runner's own summary, for the test runners),
// a step that fails prints its failing tests with their messages and where its whole log is. The
// steps are the package's own scripts, so each can still be run alone (`npm run jest`, ...), and
// `npm test -- jest lint` runs only the steps named.
//
// Every step runs with a temp folder of this run's, removed at the end, and in a process group of
// its own: stopped (Ctrl+C, or npm killed), the runner stops each step's whole group, waits for it
// and removes that folder, so nothing a step was writing (the native check's scratch copies, the
// browsers' profiles, the preview builds' caches) is left behind.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { failureDigest } from './lib/failures.mjs';
import { isStopping, onStop, removeIfStopped } from './lib/stopping.mjs';

const { runCommand } = createRequire(import.meta.url)('./lib/runcommand.js');
const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const logsDir = path.join(projectRoot, 'artifacts', 'test-logs');

// Lanes run side by side; the steps of one lane one after another (the native-project check
// reads the project the bundle export has just checked, and both are Expo commands that would
// otherwise compete for the same cores at the same moment).
const LANES = [['typecheck'], ['lint'], ['jest'], ['export:check', 'prebuild:check'], ['test:browser']];

// The lines of each runner's own summary.
const SUMMARY = {
  jest: /^(Test Suites|Tests|Snapshots):/,
  'test:browser': /^[#ℹ] (tests|pass|fail|cancelled|skipped|todo) /,
};

// Jest keeps its transform cache in the temp folder: it stays where Jest would keep it anyway, so
// a run's own temp folder does not make every run start cold. Beside the other lanes it runs on
// half the cores: its suites are short but for the native check's, which sets its time, and a
// worker per core (Jest's own choice) spends CPU time on starting workers that the native check
// and the browsers then wait for.
const jestCache = path.join(os.tmpdir(), `jest_${(process.getuid?.() ?? 0).toString(36)}`);
const EXTRA_ARGS = { jest: ['--', `--cacheDirectory=${jestCache}`, '--maxWorkers=50%'] };

// The checks bring their own settings (the placeholders, the preview's addresses): a publisher's
// left in the shell (a release's `export APP_PRODUCTION_BUILD=1`) would fail dozens of them with
// the same error. They are left out of the steps' environment, and named; so is EAS's build
// profile, which makes a production build as the switch does.
const PUBLISHER_SETTING = /^(NEWS_|APP_|GOOGLE_SERVICE|EAS_BUILD_PROFILE$)/;

function stepEnvironment() {
  const left = Object.keys(process.env).filter((name) => PUBLISHER_SETTING.test(name));
  if (left.length > 0) {
    console.log(`Left out of the checks, which use their own settings: ${left.sort().join(', ')}.`);
  }
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !PUBLISHER_SETTING.test(name)));
  return { ...env, FORCE_COLOR: '0', TMPDIR: runTemp };
}

async function runStep(name) {
  const started = Date.now();
  try {
    const { status, signal, output } = await runCommand('npm', ['run', '--silent', name, ...(EXTRA_ARGS[name] ?? [])], {
      cwd: projectRoot,
      env: stepEnv,
      ownGroup: true,
    });
    return { name, ok: status === 0, code: status ?? signal, output, seconds: (Date.now() - started) / 1000 };
  } catch (error) {
    return { name, ok: false, code: error.code, output: String(error.stack), seconds: 0 };
  }
}

async function runLane(steps) {
  const results = [];
  for (const step of steps) {
    const result = await runStep(step);
    results.push(result);
    report(result);
    if (!result.ok) {
      for (const skipped of isStopping() ? [] : steps.slice(steps.indexOf(step) + 1)) {
        console.log(`- ${skipped}: not run, ${step} failed`);
        results.push({ name: skipped, ok: false, skipped: true });
      }
      break;
    }
  }
  return results;
}
function keepLog(name, output) {
  mkdirSync(logsDir, { recursive: true });
  const file = path.join(logsDir, `${name.replaceAll(':', '-')}.log`);
  writeFileSync(file, output);
  return path.relative(process.cwd(), file) || file;
}

function report({ name, ok, code, output, seconds }) {
  const log = keepLog(name, output);
  if (isStopping()) {
    // Stopped, not failed: what it wrote before the stop is in its log.
    return;
  }
  if (ok) {
    const summary = output
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => SUMMARY[name]?.test(line));
    console.log(`✓ ${name} (${seconds.toFixed(0)} s)${summary.map((line) => `\n    ${line}`).join('')}`);
  } else {
    const digest = failureDigest(name, output, projectRoot).replace(/^/gm, '    ');
    console.log(
      `\n✗ ${name} failed (${code}, ${seconds.toFixed(0)} s): ${digest.trimStart()}\n    Whole log: ${log}\n`,
    );
  }
}

function lanesAsked(names) {
  const known = LANES.flat();
  const unknown = names.filter((name) => !known.includes(name));
  if (unknown.length > 0) {
    console.error(`No such step: ${unknown.join(', ')}. The steps: ${known.join(', ')}.`);
    process.exit(2);
  }
  return names.length === 0 ? LANES : LANES.map((lane) => lane.filter((step) => names.includes(step)));
}

const started = Date.now();
const lanes = lanesAsked(process.argv.slice(2)).filter((lane) => lane.length > 0);
const runTemp = mkdtempSync(path.join(os.tmpdir(), 'news-test-run-'));
removeIfStopped(runTemp);
onStop((signal) => console.log(`\nStopped (${signal}): every step ended, the run's temp folder removed.`));
const stepEnv = stepEnvironment();
const results = (await Promise.all(lanes.map(runLane))).flat();
rmSync(runTemp, { recursive: true, force: true });
const failed = results.filter((result) => !result.ok && !result.skipped);
// A stop ends the run itself, once every step's group is gone, with its own line and exit code.
if (!isStopping()) {
  console.log(
    failed.length === 0
      ? `All checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`
      : `${failed.length} check(s) failed: ${failed.map((result) => result.name).join(', ')}.`,
  );
  process.exitCode = failed.length === 0 ? 0 : 1;
}
