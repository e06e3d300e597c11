#!/usr/bin/env node
// Runs first in `npm test`: without a browser the last and longest step, the browser tests,
// could not run, so say so at once instead of after the other checks.
import { chromiumProblem } from './lib/chromium.mjs';

const problem = chromiumProblem();
if (problem) {
  console.error(`\n${problem}\n`);
  process.exit(1);
}
