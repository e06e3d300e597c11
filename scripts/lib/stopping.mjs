// What a script leaves behind when it is stopped (Ctrl+C, kill, a closed terminal): the programs
// it started end first, then what it registered runs, then the folders it was writing go.
import { rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { constants } from 'node:os';

const { stopChildren } = createRequire(import.meta.url)('./runcommand.js');

const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];
const leftovers = new Set();
const closers = new Set();
let installed = false;
let stopping = null;

function install() {
  if (!installed) {
    installed = true;
    for (const signal of SIGNALS) {
      process.on(signal, () => stop(signal));
    }
  }
}

function stop(signal) {
  stopping ??= (async () => {
    await stopChildren(signal);
    await Promise.allSettled([...closers].map((close) => close(signal)));
    for (const path of leftovers) {
      rmSync(path, { recursive: true, force: true });
    }
    process.exit(128 + constants.signals[signal]);
  })();
}

/** Until the returned function is called, `path` is removed when this process is stopped. */
export function removeIfStopped(path) {
  install();
  leftovers.add(path);
  return () => leftovers.delete(path);
}

/**
 * `close(signal)` runs when this process is stopped, once the programs it started have ended and
 * before the leftovers go; it may end the process itself (with its own exit code).
 */
export function onStop(close) {
  install();
  closers.add(close);
  return () => closers.delete(close);
}

/** Whether this process is being stopped: a failure seen now is the stop's doing. */
export function isStopping() {
  return stopping !== null;
}
