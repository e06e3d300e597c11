#!/usr/bin/env node
// Runs first in `npm test` (and before the browser tests alone): without Chromium or a JDK a step
// would fail, or skip its suites, minutes in; say so at once, with the command that installs each.
//
//   node scripts/check-tools.mjs chromium jdk
import { chromiumProblem } from './lib/chromium.mjs';
import { jdkProblem } from './lib/jdk.mjs';

const CHECKS = { chromium: chromiumProblem, jdk: jdkProblem };

const asked = process.argv.slice(2);
const unknown = asked.filter((name) => !(name in CHECKS));
if (asked.length === 0 || unknown.length > 0) {
  console.error(`Usage: node scripts/check-tools.mjs ${Object.keys(CHECKS).join(' ')} (one or more)`);
  process.exit(2);
}
const problems = asked.map((name) => CHECKS[name]()).filter(Boolean);
if (problems.length > 0) {
  console.error(`\n${problems.join('\n\n')}\n`);
  process.exit(1);
}
