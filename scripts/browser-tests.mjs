#!/usr/bin/env node
// `npm run test:browser`: the browser tests, as many files at a time as the machine has room for.
import { spawn } from 'node:child_process';
import os from 'node:os';

const MOST = 16;
const FEWEST = 2;

// A file's browser, demo publisher and Node process take about this much memory at their peak.
const MEMORY_PER_FILE = 512 * 1024 * 1024;

/**
 * Files at a time: one per core, from FEWEST to MOST, fewer when memory is short or the machine is
 * busy with other work. The files mostly wait (for the build, a browser, the splash's two
 * seconds), so most of them can wait side by side: with a core each, the run takes about as long
 * as the build and its longest file, where eight at a time queued the long files behind the short
 * ones (36 s against 25 s on 15 quiet cores). Each point of load beyond the cores takes a quarter
 * of a file off: eight at once still passed at a load of 34 on 15 cores, two at once were the
 * slowest run at a load of 54.
 */
function filesAtOnce(cores = os.availableParallelism(), load = os.loadavg()[0], free = os.freemem()) {
  const busy = Math.max(0, load - cores) / 4;
  const byMemory = Math.floor(free / MEMORY_PER_FILE);
  return Math.max(FEWEST, Math.min(MOST, byMemory, Math.round(cores - busy)));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // E2E_FILES_AT_ONCE=N sets it by hand (1 runs the files one after another, for a clearer log).
  const count = Number(process.env.E2E_FILES_AT_ONCE) || filesAtOnce();
  const freeGb = (os.freemem() / 1024 ** 3).toFixed(1);
  const load = os.loadavg()[0].toFixed(1);
  console.log(
    `Browser tests: ${count} files at a time (${os.availableParallelism()} cores, load ${load}, ${freeGb} GB free).`,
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
