#!/usr/bin/env node
// `npm run test:browser`: the browser tests, as many files at a time as the machine has room for,
// the longest first.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { run } from 'node:test';
import { spec, tap } from 'node:test/reporters';
import { fileURLToPath } from 'node:url';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const e2eDir = path.join(projectRoot, 'e2e');
// How long each file took in the last run (git-ignored, as the other test logs).
const DURATIONS = path.join(projectRoot, 'artifacts', 'test-logs', 'browser-durations.json');
// The same, from a run on this machine, for a first run (a fresh clone, CI): a stale figure only
// costs a few seconds; write it again from the file above when files are added or grow.
const FIRST_RUN_DURATIONS = path.join(e2eDir, 'durations.json');

const MOST = 8;
const FEWEST = 2;

// A file's browser, demo publisher and Node process take about this much memory at their peak.
const MEMORY_PER_FILE = 512 * 1024 * 1024;

/**
 * Files at a time: one per two cores, from FEWEST to MOST, fewer when memory is short or the
 * machine is more than twice over-busy. The files mostly wait (for the build, a browser, the
 * splash's two seconds), so other work on the machine slows them much less than it would a build:
 * eight at once passed in 40 s at a load average of 34 on 15 cores, where four took 60 s. More at
 * once is hardly quicker with the longest files first (28 s for fifteen against 31 s for eight
 * on 15 cores), and two test runs side by side (two clones) both start at the same load, so
 * neither can leave room for the other: fifteen each starved both until their waits timed out.
 */
function filesAtOnce(cores = os.availableParallelism(), load = os.loadavg()[0], free = os.freemem()) {
  const overBusy = Math.max(0, load - 2 * cores) / 4;
  const byMemory = Math.floor(free / MEMORY_PER_FILE);
  return Math.max(FEWEST, Math.min(MOST, byMemory, Math.round(cores / 2 - overBusy)));
}

function readDurations(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The test files, the longest of the last run first, so that no long file is left to start when
 * the short ones are done; a file the last run did not have comes first, as it may be long.
 */
function filesInOrder() {
  const last = readDurations(DURATIONS) ?? readDurations(FIRST_RUN_DURATIONS) ?? {};
  const took = (name) => last[name] ?? Infinity;
  return readdirSync(e2eDir)
    .filter((name) => name.endsWith('.test.mjs'))
    .sort()
    .sort((a, b) => took(b) - took(a))
    .map((name) => path.join(e2eDir, name));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv.length > 2) {
    console.error('It takes no arguments; for some files or options: node --test <options> e2e/<file>.test.mjs');
    process.exit(2);
  }
  // E2E_FILES_AT_ONCE=N sets it by hand (1 runs the files one after another, for a clearer log).
  const count = Number(process.env.E2E_FILES_AT_ONCE) || filesAtOnce();
  const freeGb = (os.freemem() / 1024 ** 3).toFixed(1);
  const load = os.loadavg()[0].toFixed(1);
  console.log(
    `Browser tests: ${count} files at a time (${os.availableParallelism()} cores, load ${load}, ${freeGb} GB free).`,
  );
  // A stop of this script's group reaches the files as well; on its own (kill PID) it is passed on
  // to each file's process, as the runner's own stop starts no new file but leaves a running one
  // be. A file still there after the grace a stop of `npm test` gives is killed, as that would.
  const stop = new AbortController();
  const passOn = (signal) => {
    const files = spawnSync('pgrep', ['-P', String(process.pid)], { encoding: 'utf8' }).stdout ?? '';
    for (const pid of files.split('\n').filter(Boolean)) {
      try {
        process.kill(Number(pid), signal);
      } catch {
        // It has ended meanwhile.
      }
    }
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => {
      process.exitCode = 128 + os.constants.signals[signal];
      stop.abort();
      passOn(signal);
      setTimeout(() => passOn('SIGKILL'), 10_000).unref();
    });
  }
  const durations = {};
  const tests = run({ files: filesInOrder(), concurrency: count, signal: stop.signal });
  tests.on('test:fail', () => (process.exitCode ??= 1));
  for (const event of ['test:pass', 'test:fail']) {
    tests.on(event, ({ file, nesting, details }) => {
      if (file && nesting === 0) {
        const name = path.basename(file);
        durations[name] = (durations[name] ?? 0) + details.duration_ms;
      }
    });
  }
  // As `node --test` reports: for a person at a terminal, or as TAP for a log.
  tests.compose(process.stdout.isTTY ? new spec() : tap).pipe(process.stdout);
  tests.on('end', () => {
    if (!stop.signal.aborted) {
      mkdirSync(path.dirname(DURATIONS), { recursive: true });
      writeFileSync(DURATIONS, `${JSON.stringify(durations, null, 2)}\n`);
    }
  });
}
