// The browser's private memory while the app's splash shows, against a page with only the logo.
import { existsSync, readdirSync, readFileSync } from 'node:fs';

import { openBrowser } from '../e2e/harness.mjs';
import { spread } from './figures.mjs';
import { LOGO_ONLY_PATH } from './front.mjs';

/** When each sample is taken, from the page's navigation start. */
export const SAMPLE_AT_MS = 1500;

/**
 * The private memory (resident, in no other process: Private_Clean + Private_Dirty) of a process
 * and all its descendants, in MB (Linux /proc). Unlike a proportional share it does not move with
 * what else on the machine maps the same files.
 */
function treePrivateMb(rootPid) {
  const children = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) {
      continue;
    }
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  let kb = 0;
  const pending = [rootPid];
  while (pending.length > 0) {
    const pid = pending.pop();
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      for (const field of ['Private_Clean', 'Private_Dirty']) {
        kb += Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? 0);
      }
    } catch {
      // gone meanwhile, or not ours to read
    }
    pending.push(...(children.get(pid) ?? []));
  }
  return Math.round(kb / 102.4) / 10;
}

/** The browser process: the one whose command line carries this run's marker. */
function browserPid(marker) {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) {
      continue;
    }
    try {
      const cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      if (cmdline.includes(marker) && !cmdline.some((arg) => arg.startsWith('--type='))) {
        return Number(entry);
      }
    } catch {
      // gone meanwhile
    }
  }
  return null;
}

/**
 * The browser's private memory SAMPLE_AT_MS after the navigation start (not after the load event),
 * in a fresh browser per sample and with no other browser of the bench open: a page with only the
 * logo and no app (the floor), and the app's splash with the demo site or the heavy page loading
 * beneath it. Only the difference against the floor means anything: the figure is the whole
 * browser's. The preview has no web view process of its own: the site's frame shares the app's
 * renderer, so the figure is the app and the site together.
 */
export async function measureMemory(origin, front, runs) {
  if (!existsSync('/proc/self/smaps_rollup')) {
    return null;
  }
  const sample = async (site) => {
    front.site = site ?? 'demo';
    const marker = `--bench-memory-${process.pid}-${Date.now()}`;
    const browser = await openBrowser({ extraArgs: [marker], direct: true });
    try {
      const page = await browser.newPage();
      await page.goto(site === null ? `${origin}${LOGO_ONLY_PATH}` : `${origin}/app/`, { waitUntil: 'commit' });
      // The sample's moment in the page's own clock, which starts at its navigation.
      await page.waitForFunction((at) => performance.now() >= at, SAMPLE_AT_MS, { timeout: 30_000, polling: 10 });
      if (site !== null && (await page.getByTestId('splash').count()) !== 1) {
        throw new Error(`the app's splash was not on screen ${SAMPLE_AT_MS} ms after the navigation`);
      }
      const pid = browserPid(marker);
      return pid === null ? null : treePrivateMb(pid);
    } finally {
      await browser.close();
    }
  };
  const samples = { logoOnlyNoAppMb: [], demoSiteBeneathMb: [], heavyPageBeneathMb: [] };
  for (let i = 0; i < runs; i += 1) {
    samples.logoOnlyNoAppMb.push(await sample(null));
    samples.demoSiteBeneathMb.push(await sample('demo'));
    samples.heavyPageBeneathMb.push(await sample('heavy'));
  }
  front.site = 'demo';
  if (
    Object.values(samples)
      .flat()
      .some((mb) => mb === null)
  ) {
    return null;
  }
  return {
    sampledAtMsFromNavigation: SAMPLE_AT_MS,
    ...Object.fromEntries(Object.entries(samples).map(([key, values]) => [key, spread(values)])),
  };
}
