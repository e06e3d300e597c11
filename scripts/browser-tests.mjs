#!/usr/bin/env node
// `npm run test:browser`: the browser tests, as many files at a time as the machine has room for.
// The files mostly wait (for the preview's build, a browser, the splash's two seconds), so on an
// idle machine eight at once take about half the time of four; on a machine busy with other work
// (a second clone's `npm test`, other builds) fewer at once keep their waits within bounds.
import { spawn } from 'node:child_process';
import os from 'node:os';

const MOST = 8;
const FEWEST = 2;

/**
 * Files at a time: half the cores, less a quarter of the last minute's load (the files mostly
 * wait, so other work counts half against them), from FEWEST to MOST.
 */
function filesAtOnce(cores = os.availableParallelism(), load = os.loadavg()[0]) {
  return Math.max(FEWEST, Math.min(MOST, Math.round((cores - load / 2) / 2)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const count = filesAtOnce();
  console.log(
    `Browser tests: ${count} files at a time (${os.availableParallelism()} cores, load ${os.loadavg()[0].toFixed(1)}).`,
  );
  const child = spawn(process.execPath, ['--test', `--test-concurrency=${count}`, ...process.argv.slice(2), 'e2e/'], {
    stdio: 'inherit',
  });
  // A stop of this script's group reaches the runner as well; on its own (kill PID) it is passed on.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => {
    process.exitCode = code ?? 128 + os.constants.signals[signal];
  });
}
