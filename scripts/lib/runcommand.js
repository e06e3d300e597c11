// @ts-check
// The one way the project's scripts run another program to its end: the preview's web export, the
// native check's compilers, `npm test`'s steps and the bench's builds.
const { spawn } = require('node:child_process');

/**
 * Runs `command` and waits until it has ended and its output is all read. With `quiet` (the
 * default) stdout and stderr are collected, interleaved as they came; otherwise they go straight
 * to this process's own, and `output` is empty.
 * @param {string} command
 * @param {string[]} args
 * @param {{ cwd?: string, env?: NodeJS.ProcessEnv, quiet?: boolean }} [options]
 * @returns {Promise<{ status: number | null, signal: NodeJS.Signals | null, output: string }>}
 */
function runCommand(command, args, { cwd, env, quiet = true } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('close', (status, signal) => resolve({ status, signal, output }));
  });
}

module.exports = { runCommand };
