// Shared ground for browser tests and measurements of the preview: one web build per run, the demo
// publisher on a free port, and a fresh headless Chromium.
//
//   const preview = await startPreview({ flag: 'Y' });   // builds once, then serves
//   const browser = await openBrowser();
//   const page = await browser.newPage();
//   await page.goto(preview.appUrl);
//   ...
//   await browser.close(); await preview.close();
//
// or, for the tests of one describe, `const suite = previewSuite({ flag: 'Y' })` (suite.preview,
// suite.browser). Waits go through the browser library's own (locator.waitFor, waitForFunction,
// waitForEvent) or the few below for what it has none of, never a sleep in a loop.
//
// `node --test` runs each file in a process of its own, several at a time; the files of one run
// share one build (stamped with the runner's process id; the first file to need it makes it, the
// others wait for it). E2E_REUSE_BUILD=1 reuses the last build when it was made for the same kind
// (release/dev), which saves the export while iterating on tests (the app's source is then not
// rebuilt).
//
// The build names the address it was made for, yet each test file has a demo publisher (and so a
// demo state) of its own: every file's server listens on a port of its own and serves as the
// build's address to the browsers that `openBrowser` starts, which use it as their proxy. So
// `preview.origin` and `preview.appUrl` are the addresses the browser sees; requests made from the
// test itself go to `preview.serverOrigin`.
//
// The pieces live by concern in harness/: build.mjs (the build and the demo publisher), browser.mjs,
// waits.mjs, page.mjs (what a test reads from the page), npmstart.mjs (`npm start` run as its tests
// run it), starts.mjs (fresh starts side by side) and common.mjs; this file is the one to import from.
import { after, before } from 'node:test';

import { startPreview } from './harness/build.mjs';
import { openBrowser } from './harness/browser.mjs';
import { standInDesktop } from './handoffs.mjs';

export { freePort } from '../server/ports.mjs';
export { artifactsDir, projectRoot, SETTLE_MS, sleep, SPLASH_MS, STORE_PATH } from './harness/common.mjs';
export { prepareBuild, setDemoState, startPreview } from './harness/build.mjs';
export { CHROMIUM_ARGS, launchBrowser, openBrowser, openSharedBrowser } from './harness/browser.mjs';
export { animationsDone, changeUntil, consoleLine, nextFrames } from './harness/waits.mjs';
export { fakeBuild, spawnNpmInGroup, startScratch, startScript } from './harness/npmstart.mjs';
export { freshStarts } from './harness/starts.mjs';
export {
  agreeToPromotions,
  assertStoreTakesOver,
  countNonWhitePixels,
  readAppearances,
  readDisappearances,
  readFirstPaint,
  recordAppPage,
  recordConsole,
  rgbOf,
  saveScreenshot,
  signInInTab,
  watchAppearances,
} from './harness/page.mjs';

/**
 * One preview and one browser for the tests of the `describe` it is called in: started before
 * them, closed after them. Tests read `suite.preview` and `suite.browser`; with `desktop: true`
 * the browser hands addresses to a stand-in desktop, `suite.desktop` (see standInDesktop).
 */
export function previewSuite(previewOptions = {}, { desktop = false, ...browserOptions } = {}) {
  const suite = {};
  before(async () => {
    suite.preview = await startPreview(previewOptions);
    suite.desktop = desktop ? standInDesktop() : undefined;
    suite.browser = await openBrowser({ ...browserOptions, ...(desktop ? { env: suite.desktop.env } : {}) });
  });
  after(async () => {
    await suite.browser?.close();
    await suite.preview?.close();
    suite.desktop?.remove();
  });
  return suite;
}
