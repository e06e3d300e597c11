// Waits for what the browser library has none of: a console line from now, a change of files on
// disk, the end of the page's animations, the next frames.
import { watch } from 'node:fs';

/**
 * Starts waiting, from now, for a console line of `page` that matches `pattern`: call before the
 * line can come (before `page.goto`). Resolves with the line's text; fails after `timeout` ms
 * naming `what`.
 */
export function consoleLine(page, pattern, { timeout = 30_000, what = `a console line matching ${pattern}` } = {}) {
  const line = page.waitForEvent('console', { predicate: (message) => pattern.test(message.text()), timeout }).then(
    (message) => message.text(),
    (error) => {
      throw new Error(`${what} never came: ${error.message.split('\n')[0]}`);
    },
  );
  // Awaited only by tests that need it; a page closed first is no failure of theirs.
  line.catch(() => {});
  return line;
}

/**
 * Resolves once `condition()` holds, checking now and at each change anywhere under `dir`: for a
 * process the test started, whose progress shows only in the files it writes. Fails after
 * `timeout` ms naming `what`.
 */
export function changeUntil(dir, condition, { timeout = 60_000, what = 'the awaited change' } = {}) {
  return new Promise((resolve, reject) => {
    let done = false;
    let watcher;
    const finish = (error) => {
      done = true;
      clearTimeout(timer);
      watcher.close();
      if (error) reject(error);
      else resolve();
    };
    const check = () => {
      if (done) return;
      try {
        if (condition()) finish();
      } catch (error) {
        finish(error);
      }
    };
    const arm = () => {
      watcher = watch(dir, { recursive: true }, check);
      // A folder inside that goes while the watcher walks it (a browser's profile removed, say) ends
      // that watcher with ENOENT: that is a change too, so watch afresh and look again.
      watcher.on('error', () => {
        watcher.close();
        if (!done) {
          arm();
          check();
        }
      });
    };
    arm();
    const timer = setTimeout(() => finish(new Error(`${what}: not seen within ${timeout} ms`)), timeout);
    check();
  });
}

/** Resolves once no animation runs in the app's page: a dialog's fade in has ended, say. */
export async function animationsDone(page, { timeout = 5000 } = {}) {
  await page.waitForFunction(() => document.getAnimations().length === 0, undefined, { timeout });
}

/**
 * Resolves at the second frame from now: layout observers report in the first, and what they
 * re-render is painted by the second.
 */
export function nextFrames(page) {
  return page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}
