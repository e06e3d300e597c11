#!/usr/bin/env node
// `npm test`: every check, the independent ones side by side. Each step's output is kept back; a
// step that passes prints one line (with the runner's own summary, for the test runners), a step
// that fails prints everything it wrote. The steps are the package's own scripts, so each can
// still be run alone (`npm run jest`, `npm run test:browser`, ...).
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const { runCommand } = createRequire(import.meta.url)('./lib/runcommand.js');
const projectRoot = fileURLToPath(new URL('..', import.meta.url));

// Lanes run side by side; the steps of one lane one after another (the native-project check
// reads the project the bundle export has just checked, and both are Expo commands that would
// otherwise compete for the same cores at the same moment).
const LANES = [['typecheck'], ['lint'], ['jest'], ['export:check', 'prebuild:check'], ['test:browser']];

// The lines of each runner's own summary.
const SUMMARY = {
  jest: /^(Test Suites|Tests|Snapshots):/,
  'test:browser': /^[#ℹ] (tests|pass|fail|cancelled|skipped|todo) /,
};

async function runStep(name) {
  const started = Date.now();
  try {
    const { status, signal, output } = await runCommand('npm', ['run', '--silent', name], {
      cwd: projectRoot,
      env: { ...process.env, FORCE_COLOR: '0' },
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
      for (const skipped of steps.slice(steps.indexOf(step) + 1)) {
        console.log(`- ${skipped}: not run, ${step} failed`);
        results.push({ name: skipped, ok: false, skipped: true });
      }
      break;
    }
  }
  return results;
}

function report({ name, ok, code, output, seconds }) {
  if (ok) {
    const summary = output
      .split('\n')
      .map((line) => line.trim())
      .filter((line) => SUMMARY[name]?.test(line));
    console.log(`✓ ${name} (${seconds.toFixed(0)} s)${summary.map((line) => `\n    ${line}`).join('')}`);
  } else {
    console.log(`\n✗ ${name} failed (${code}):\n${output.trimEnd()}\n`);
  }
}

const started = Date.now();
const results = (await Promise.all(LANES.map(runLane))).flat();
const failed = results.filter((result) => !result.ok && !result.skipped);
console.log(
  failed.length === 0
    ? `All checks passed in ${((Date.now() - started) / 1000).toFixed(0)} s.`
    : `${failed.length} check(s) failed: ${failed.map((result) => result.name).join(', ')}.`,
);
process.exitCode = failed.length === 0 ? 0 : 1;
