// Headless Chromium for the tests and the bench: a browser of its own per test file (with its
// requests sent through that file's demo publisher), one shared by files that run side by side, or
// a plain one whose contexts start with nothing cached.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumProblem, findChromium } from '../../scripts/lib/chromium.mjs';
import { HOST } from '../../server/demo-server.mjs';
import { previewServerPort } from './common.mjs';

/** Flags that keep a test browser quiet, offline from Google and free of state from earlier runs. */
export const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromiumPath() {
  const problem = chromiumProblem();
  if (problem) {
    throw new Error(problem);
  }
  return findChromium();
}

function launchArgs(extraArgs) {
  const args = [...CHROMIUM_ARGS, ...extraArgs];
  if (process.getuid?.() === 0) {
    args.push('--no-sandbox');
  }
  return args;
}

const DEFAULT_VIEWPORT = { width: 412, height: 860 };

/**
 * One headless Chromium for tests that run side by side, each with a preview of its own (started
 * with `ownServer: true`): `contextFor(preview)` is a fresh context (its own cookies and storage,
 * as a new start of the app) whose requests go through that preview's demo publisher. `env`
 * replaces the browser's environment, as for openBrowser.
 */
export async function openSharedBrowser({ env, extraArgs = [] } = {}) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: launchArgs(extraArgs),
    ...(env ? { env } : {}),
  });
  return {
    // Playwright proxies loopback addresses too for a context's own proxy.
    contextFor: (preview, { viewport = DEFAULT_VIEWPORT, permissions = [] } = {}) =>
      browser.newContext({ viewport, permissions, proxy: { server: preview.serverOrigin } }),
    close: () => browser.close(),
  };
}

/**
 * A headless Chromium with a profile of its own, removed on close. `permissions` are granted to
 * every page (for example ['camera']); `extraArgs` go to Chromium as they are; `env` replaces the
 * browser's environment (for example a PATH with a stand-in xdg-open). Its requests go through
 * this test file's demo publisher (see startPreview); `direct: true` sends them where they are
 * addressed instead, for a server that listens on the build's own port. Returns the context:
 * newPage(), pages(), waitForEvent('page') for tabs the app opens, close().
 */
export async function openBrowser({
  viewport = DEFAULT_VIEWPORT,
  permissions = [],
  extraArgs = [],
  env,
  direct = false,
  locale,
} = {}) {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'news-preview-chromium-'));
  const args = launchArgs(extraArgs);
  if (!direct) {
    // Loopback addresses bypass a proxy unless told otherwise.
    args.push(`--proxy-server=http://${HOST}:${await previewServerPort()}`, '--proxy-bypass-list=<-loopback>');
  }
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args,
    viewport,
    permissions,
    ...(env ? { env } : {}),
    // The browser's language (navigator.languages), which the app reads as the device's.
    ...(locale ? { locale } : {}),
  });
  const close = context.close.bind(context);
  context.close = async () => {
    await close();
    rmSync(profile, { recursive: true, force: true });
  };
  return context;
}

/**
 * A headless Chromium whose requests go where they are addressed, for contexts of its own:
 * `browser.newContext()` starts with an empty cache and no cookies, as a first start of the app.
 */
export function launchBrowser({ extraArgs = [] } = {}) {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: launchArgs(extraArgs) });
}
