// Fresh starts of the app side by side: one shared browser for the tests of a describe, and for
// each start a demo publisher of its own and a fresh context of that browser, as a new start of
// the app.
import { after, before } from 'node:test';

import { openSharedBrowser } from './browser.mjs';
import { startPreview } from './build.mjs';

/**
 * Call inside a describe: opens the shared browser before its tests and, after them, closes every
 * start still open (a test that fails halfway leaves no server behind to keep the file's process
 * alive) and the browser. `browserOptions` (as for openSharedBrowser, or a function giving them,
 * read when the browser opens) and `contextOptions` (as for contextFor) hold for every start.
 * Returns `freshStart(demo, { ownBrowser })`: a demo publisher answering as `demo` says and a page
 * of a fresh context, as { preview, context, page, close }; `ownBrowser` starts it in a browser of
 * its own, closed with it.
 */
export function freshStarts(browserOptions = {}, contextOptions = {}) {
  const options = () => (typeof browserOptions === 'function' ? browserOptions() : browserOptions);
  let browser;
  const open = new Set();
  before(async () => {
    browser = await openSharedBrowser(options());
  });
  after(async () => {
    await Promise.allSettled([...open].map((close) => close()));
    await browser?.close();
  });

  return async function freshStart(demo, { ownBrowser = false } = {}) {
    const preview = await startPreview({ ownServer: true, ...demo });
    const starter = ownBrowser ? await openSharedBrowser(options()) : browser;
    const context = await starter.contextFor(preview, contextOptions);
    const page = await context.newPage();
    let closing;
    const close = () =>
      (closing ??= (async () => {
        await context.close();
        if (ownBrowser) await starter.close();
        await preview.close();
        open.delete(close);
      })());
    open.add(close);
    return { preview, context, page, close };
  };
}
