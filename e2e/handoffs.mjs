// What the app hands to the outside, seen from the browser without touching the app: new tabs it
// opens (web addresses, the store listing), navigations of its own top-level page it asks for
// (mailto:, tel:, sms: go that way to the browser), and what the browser passes on to the desktop
// (xdg-open, replaced by a stand-in that only writes its arguments down).
import { EventEmitter, once } from 'node:events';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, watch, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Resolves with the first item of `list()` that satisfies `predicate`, checking now and each time
 * `emitter` emits 'change'; fails after `timeout` ms naming `what` and what was seen.
 */
async function firstSeen(emitter, list, predicate, { timeout, what }) {
  const found = list().find(predicate);
  if (found !== undefined) {
    return found;
  }
  const signal = AbortSignal.timeout(timeout);
  try {
    for (;;) {
      await once(emitter, 'change', { signal });
      const match = list().find(predicate);
      if (match !== undefined) {
        return match;
      }
    }
  } catch (error) {
    if (error.name === 'AbortError') {
      throw new Error(`no ${what} within ${timeout} ms; seen: ${JSON.stringify(list())}`);
    }
    throw error;
  }
}

/**
 * A folder with a stand-in `xdg-open`, so a test run never starts the desktop's mail program.
 * `env` is the browser's environment with it first on PATH; `opened()` lists its calls, and
 * `waitForOpened(address)` resolves once it has been called with `address`.
 */
export function standInDesktop() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'news-preview-desktop-'));
  const logFile = path.join(dir, 'opened.log');
  const script = path.join(dir, 'xdg-open');
  writeFileSync(script, `#!/bin/sh\nprintf '%s\\n' "$*" >> '${logFile}'\n`);
  chmodSync(script, 0o755);
  const opened = () => (existsSync(logFile) ? readFileSync(logFile, 'utf8').split('\n').filter(Boolean) : []);
  // The browser runs the stand-in as a process of its own: its writes to the folder are the news.
  const changes = new EventEmitter();
  const watcher = watch(dir, () => changes.emit('change'));
  return {
    env: { ...process.env, PATH: `${dir}${path.delimiter}${process.env.PATH ?? ''}` },
    opened,
    waitForOpened: (address, { timeout = 5000 } = {}) =>
      firstSeen(changes, opened, (line) => line === address, { timeout, what: `call of xdg-open with ${address}` }),
    remove: () => {
      watcher.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Starts recording the hand-offs of the app in `page` (call before `page.goto`; while it records,
 * open no other page). `newTabs` holds
 * the addresses of tabs the app opened, `topNavigations` the addresses the app's own page asked to
 * go to (the app never navigates itself, so each is a hand-off). `all()` is both, in order.
 */
export async function recordHandOffs(page) {
  const record = { newTabs: [], topNavigations: [], order: [] };
  const changes = new EventEmitter();
  const add = (list, url) => {
    list.push(url);
    record.order.push(url);
    changes.emit('change');
  };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const topFrame = frameTree.frame.id;
  // Renderer-initiated only: page.goto and reloads by the test are not reported here.
  cdp.on('Page.frameRequestedNavigation', (event) => {
    if (event.frameId === topFrame) {
      add(record.topNavigations, event.url);
    }
  });
  // The store and web addresses open with noopener, so the new tab names no opener: every tab
  // that opens while recording counts (tests open their own pages before they start recording).
  const tabs = [];
  const onPage = async (tab) => {
    tabs.push(tab);
    await tab.waitForURL((url) => url.href !== 'about:blank', { timeout: 5000 }).catch(() => {});
    add(record.newTabs, tab.url());
  };
  page.context().on('page', onPage);
  return {
    ...record,
    all: () => [...record.order],
    /** Waits until some hand-off satisfies `predicate`, or fails after `timeout` ms. */
    waitFor: (predicate, { timeout = 10_000 } = {}) =>
      firstSeen(changes, () => record.order, predicate, { timeout, what: 'such hand-off' }),
    /** Ends recording and closes the tabs the app opened. */
    async stop() {
      page.context().off('page', onPage);
      await Promise.all(tabs.map((tab) => tab.close().catch(() => {})));
      await cdp.detach().catch(() => {});
    },
  };
}
