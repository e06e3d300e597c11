// @ts-check
// The one way the project's scripts run another program to its end: the preview's web export, the
// native check's compilers, `npm test`'s steps and the bench's builds.
const { spawn } = require('node:child_process');

/** Programs started here that have not ended yet, so a stopped script can stop them first. */
const running = new Set();

/**
 * Runs `command` and waits until it has ended and its output is all read. With `quiet` (the
 * default) stdout and stderr are collected, interleaved as they came; otherwise they go straight
 * to this process's own, and `output` is empty. `ownGroup` starts it in a process group of its
 * own, which `stopChildren` signals as a whole (a terminal's Ctrl+C then reaches it only that way).
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd?: string, env?: NodeJS.ProcessEnv, quiet?: boolean, ownGroup?: boolean }} [options]
 * @returns {Promise<{ status: number | null, signal: NodeJS.Signals | null, output: string }>}
 */
function runCommand(command, args, { cwd, env, quiet = true, ownGroup = false } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      detached: ownGroup,
    });
    const entry = { child, ownGroup, closed: new Promise((done) => child.on('close', done)) };
    running.add(entry);
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => {
      running.delete(entry);
      reject(error);
    });
    child.on('close', (status, signal) => {
      running.delete(entry);
      resolve({ status, signal, output });
    });
  });
}

/**
 * Sends `signal` to every program still running (to its whole group when it has one), and
 * resolves once all have ended; what is still there after `graceMs` is killed.
 * @param {NodeJS.Signals} signal
 * @param {number} [graceMs]
 */
async function stopChildren(signal, graceMs = 10_000) {
  const entries = [...running];
  const send = (/** @type {NodeJS.Signals} */ sig) => {
    for (const { child, ownGroup } of entries) {
      try {
        process.kill(ownGroup && child.pid ? -child.pid : /** @type {number} */ (child.pid), sig);
      } catch {
        // already gone
      }
    }
  };
  send(signal);
  const timer = setTimeout(() => send('SIGKILL'), graceMs);
  await Promise.all(entries.map((entry) => entry.closed));
  // A step's workers (Jest's, a compiler's) can outlive its main process by seconds, still writing:
  // the stop is over once each group is gone. Nothing signals that, so it is looked at.
  const until = Date.now() + graceMs;
  const alive = () => entries.some(({ child, ownGroup }) => ownGroup && child.pid && groupAlive(child.pid));
  while (alive() && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  if (alive()) {
    send('SIGKILL');
  }
  clearTimeout(timer);
}

/**
 * Whether a process of the group led by `pid` is still there.
 * @param {number} pid
 */
function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

module.exports = { runCommand, stopChildren };
