// One start of the app in the preview, measured from its first frame to the front page's dialog,
// and the first paint of a page from its navigation start.
import { readAppearances, readDisappearances, watchAppearances } from '../e2e/harness.mjs';
import { checkOrder, median, round, spread } from './figures.mjs';
import { LOGO_ONLY_PATH } from './front.mjs';

// One frame at 60 Hz: the app's first paint should come no later than a logo-only page's plus this.
const FRAME_MS = 1000 / 60;
// A mobile-like network: Chromium's emulation, applied to the app page and its web view.
const THROTTLED = { offline: false, latency: 150, downloadThroughput: 1_400_000 / 8, uploadThroughput: 700_000 / 8 };
/** The size of the bench's pages, as the tests' browsers have it. */
export const VIEWPORT = { width: 412, height: 860 };

/** Marks the app page keeps for the bench, in its own clock. */
async function instrument(page) {
  await watchAppearances(page, ['splash', 'install-banner', 'demo-dialog']);
  await page.addInitScript(() => {
    // Distinct web view elements: one insertion can be reported twice (into its parent, then
    // with the parent).
    const frames = new Set();
    window.bench = { frames, firstFrame: null, frameAfterSplashGone: undefined };
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node.nodeType !== Node.ELEMENT_NODE) {
            continue;
          }
          const found = node.matches('iframe[data-testid="webview"]')
            ? [node]
            : node.querySelectorAll('iframe[data-testid="webview"]');
          for (const frame of found) {
            window.bench.firstFrame ??= frame;
            frames.add(frame);
          }
        }
      }
      // The first frame drawn without the splash: a message posted from an animation frame is
      // delivered once that frame's rendering is done.
      if (
        window.__disappearances?.splash !== undefined &&
        window.bench.frameAfterSplashGone === undefined &&
        !window.bench.waitingForFrame
      ) {
        window.bench.waitingForFrame = true;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (window.bench.frameAfterSplashGone = performance.now());
          channel.port2.postMessage(null);
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

/** In the app page: the web view's first contentful paint, in the page's clock, once there is one. */
function sitePaintedAt() {
  const win = document.querySelector('iframe[data-testid="webview"]')?.contentWindow;
  const paint = win?.performance.getEntriesByName('first-contentful-paint')[0];
  return paint === undefined ? undefined : win.performance.timeOrigin + paint.startTime - performance.timeOrigin;
}

/** What `fn` returns in the page once it is something (neither undefined, null nor false). */
async function waitInPage(page, fn, what, timeoutMs) {
  try {
    const handle = await page.waitForFunction(fn, undefined, { timeout: timeoutMs });
    return await handle.jsonValue();
  } catch (error) {
    throw new Error(`${what} not seen within ${timeoutMs} ms`, { cause: error });
  }
}

/** One start of the app, measured from its splash to the front page's dialog. */
export async function measureStart(browser, origin, { throttled, flagDelayMs }) {
  const page = await browser.newPage();
  await instrument(page);
  if (throttled) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', THROTTLED);
  }
  await page.goto(`${origin}/app/`);
  await waitInPage(page, () => window.__disappearances?.splash, 'the hand-over', 60_000);
  const painted = await waitInPage(page, sitePaintedAt, "the site's first paint", 60_000);
  // The flag is on: the front page's dialog comes once the page has finished and the flag is in.
  const dialogShown = await page
    .getByTestId('demo-dialog')
    .waitFor({ timeout: flagDelayMs + 60_000 })
    .then(() => true)
    .catch(() => false);
  const afterFrame = await waitInPage(page, () => window.bench.frameAfterSplashGone, 'a frame', 5000);
  const seen = await readAppearances(page);
  const gone = await readDisappearances(page);
  const { siteRequest, mounts, sameFrame, firstPaint } = await page.evaluate(
    (siteUrl) => ({
      // The frame's navigation as the app's document times it.
      siteRequest: performance
        .getEntriesByType('resource')
        .find((entry) => entry.initiatorType === 'iframe' && entry.name === siteUrl)?.startTime,
      mounts: window.bench.frames.size,
      sameFrame: window.bench.firstFrame === document.querySelector('iframe[data-testid="webview"]'),
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime,
    }),
    `${origin}/`,
  );
  await page.close();
  // The page's clock starts at its navigation, so each mark is also "from the navigation start".
  const marks = {
    // The reader's first frame, with the logo: the page's first paint, of the static splash (or
    // of the app's own, when the app's code came from the cache in time for it).
    logoShown: firstPaint,
    appSplashShown: seen.splash,
    siteRequest,
    splashGone: gone.splash,
    // Laid out beneath the splash when the flag's reply came in time: seen from the hand-over.
    bannerShown: seen['install-banner'] === undefined ? undefined : Math.max(seen['install-banner'], gone.splash),
    // The site's own first paint, beneath the splash or after it.
    sitePainted: painted,
    // Painted beneath the splash, the site is seen in the first frame without it.
    siteSeen: Math.max(painted, afterFrame),
  };
  checkOrder(marks);
  return {
    logoShownMs: marks.splashGone - marks.logoShown,
    firstFrameToAppSplashMs: marks.appSplashShown - marks.logoShown,
    splashToSiteRequestMs: marks.siteRequest - marks.logoShown,
    sitePaintedFromNavigationMs: marks.sitePainted,
    sitePaintedFromHandOverMs: marks.sitePainted - marks.splashGone,
    homeToSiteSeenMs: marks.siteSeen - marks.splashGone,
    homeToBannerMs: marks.bannerShown === undefined ? null : marks.bannerShown - marks.splashGone,
    mounts,
    sameFrame,
    dialogShown,
  };
}

/**
 * The navigation start to the first paint of `url`, in a page of `browser`: a persistent browser
 * whose cache has the app's bundle (warm), or a fresh context of a plain browser, which starts with
 * nothing cached (cold).
 */
async function firstPaintOf(browser, url) {
  const page = await browser.newPage();
  try {
    await page.goto(url);
    return await waitInPage(
      page,
      () => performance.getEntriesByName('first-paint')[0]?.startTime,
      `the first paint of ${url}`,
      30_000,
    );
  } finally {
    await page.close();
  }
}

/**
 * What the marks of a start cannot show, as they count from the app page's own first paint: how
 * late that paint is against a page with only the logo, served the same way, one after the other;
 * warm in the browser whose cache has the bundle, cold each in a fresh context.
 */
export async function measureFirstPaint(warmBrowser, coldBrowser, origin, runs) {
  const samples = { warm: { app: [], logoOnly: [] }, cold: { app: [], logoOnly: [] } };
  const cold = async (url) => {
    const context = await coldBrowser.newContext({ viewport: VIEWPORT });
    try {
      return await firstPaintOf(context, url);
    } finally {
      await context.close();
    }
  };
  for (let i = 0; i < runs; i += 1) {
    for (const [key, paint] of [
      ['warm', (url) => firstPaintOf(warmBrowser, url)],
      ['cold', cold],
    ]) {
      samples[key].app.push(await paint(`${origin}/app/`));
      samples[key].logoOnly.push(await paint(`${origin}${LOGO_ONLY_PATH}`));
    }
  }
  const figure = ({ app, logoOnly: logo }) => ({
    app: spread(app),
    logoOnly: spread(logo),
    // The goal: the app's median no later than the logo-only page's plus one frame.
    goalMet: median(app) <= median(logo) + FRAME_MS,
  });
  return { warm: figure(samples.warm), cold: figure(samples.cold), frameMs: round(FRAME_MS) };
}

/**
 * Cold starts: each in a fresh context, so the app's code comes from the network and runs after the
 * page's first paint, as at a phone's first start after an install or an update.
 */
export async function measureColdStarts(coldBrowser, origin, runs) {
  const starts = [];
  for (let i = 0; i < runs; i += 1) {
    const context = await coldBrowser.newContext({ viewport: VIEWPORT });
    try {
      starts.push(await measureStart(context, origin, { throttled: false, flagDelayMs: 0 }));
    } finally {
      await context.close();
    }
  }
  return {
    starts: starts.length,
    firstFrameToAppSplashMs: spread(starts.map((s) => s.firstFrameToAppSplashMs)),
    firstFrameToSiteRequestMs: spread(starts.map((s) => s.splashToSiteRequestMs)),
    logoShownMs: spread(starts.map((s) => s.logoShownMs)),
  };
}
