// The release check: each store rule of 2027 the generated projects and the settings show, with
// whether it holds; one that does not fails the check, naming the rule and its fix.
import { judgeRules } from '../lib/storerules.mjs';

export default async function check(ctx) {
  const verdicts = judgeRules(ctx, process.env);
  for (const { store, name, holds, seen, note } of verdicts) {
    console.log(`     ${holds ? '✓' : '✗'} ${store}: ${name}: ${seen}`);
    if (note) console.log(`         (${note})`);
  }
  return verdicts
    .filter((verdict) => !verdict.holds)
    .map(({ store, name, seen, fix }) => `${store}: "${name}" does not hold (${seen}). Fix: ${fix}`);
}
