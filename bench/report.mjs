// What the bench prints, and the table of docs/bench.md, both made from one run's figures.
const show = ({ min, median: mid, max }, unit = 'ms') => `${min} / ${mid} / ${max} ${unit}`;
const WARM = "warm: the app's code from the browser's cache";

export function report({ browser, bundles }, tolerance) {
  return [...(browser ? reportBrowser(browser, tolerance) : []), ...reportBundles(bundles)].join('\n');
}

function reportBrowser(browser, tolerance) {
  const lines = [`Browser preview, min / median / max over ${browser.runs} starts per case:`];
  const logo = browser.logoShownMs;
  const cold = browser.coldStarts;
  lines.push(
    `  logo shown from the first frame       ${show(logo)} (design ${logo.design} ± ${tolerance}; ${logo.startsOutsideTolerance} of ${logo.starts} starts outside)`,
    `  cold starts (${cold.starts}, each in a fresh browser context, the app's code from the network):`,
    `    first frame -> app's own splash     ${show(cold.firstFrameToAppSplashMs)}`,
    `    first frame -> site request         ${show(cold.firstFrameToSiteRequestMs)}`,
    `  first frame -> app's own splash, ${WARM}: ${show(browser.firstFrameToAppSplashMs)} (below 0: the app's splash was in the first frame)`,
  );
  const paint = browser.firstPaintFromNavigationMs;
  for (const key of ['warm', 'cold']) {
    const { app, logoOnly: logoPage, goalMet } = paint[key];
    lines.push(
      `  navigation -> first paint, ${key.padEnd(4)}      app ${show(app)}; logo-only page ${show(logoPage)} (goal: app at most logo-only + ${paint.frameMs} ms: ${goalMet ? 'met' : 'not met'})`,
    );
  }
  for (const [figure, label] of [
    ['splashToSiteRequestMs', `first frame -> site request, ${WARM} (below 0: before the first paint)`],
    ['sitePaintedFromNavigationMs', 'site painted, from the navigation start'],
    ['sitePaintedFromHandOverMs', 'site painted, from the hand-over (below 0: beneath the splash)'],
    ['homeToSiteSeenMs', 'hand-over -> site seen'],
    ['homeToBannerMs', 'hand-over -> banner shown'],
  ]) {
    lines.push(`  ${label}:`);
    for (const [key, name] of Object.entries(browser.cases)) {
      lines.push(`    ${name.padEnd(36)} ${show(browser[figure][key])}`);
    }
  }
  lines.push(
    `  web view mounts per start             max ${browser.webviewMounts.max}, same element throughout: ${browser.webviewMounts.sameElementThroughout}`,
    `  front page's dialog, flag on          ${browser.frontPageDialog.shown} of ${browser.frontPageDialog.starts} starts`,
  );
  const memory = browser.memoryDuringSplash;
  lines.push(
    memory === null
      ? '  memory: not measured (needs Linux /proc)'
      : `  browser private memory ${memory.sampledAtMsFromNavigation} ms after the navigation start (only the difference to the first means anything): ` +
          `logo-only page, no app ${show(memory.logoOnlyNoAppMb, 'MB')}; app, demo site beneath ${show(memory.demoSiteBeneathMb, 'MB')}; heavy page ${show(memory.heavyPageBeneathMb, 'MB')}`,
  );
  return lines;
}

function reportBundles(bundles) {
  const lines = [];
  if (bundles.android) {
    lines.push('Hermes bundles (exported with source maps):');
    for (const platform of ['android', 'ios']) {
      const b = bundles[platform];
      lines.push(
        `  ${platform.padEnd(8)} ${b.hbcBytes} bytes; app's own code ${b.ownBytecodeBytes} of ${b.mappedBytecodeBytes} mapped bytecode bytes (${(b.ownShareOfBytecode * 100).toFixed(2)} %), ${b.ownSourceFiles} of ${b.sourceFiles} source files`,
      );
    }
    const blank = bundles.againstBlankApp;
    lines.push(
      `Android bytecode against a blank Expo app (${blank.blankApp.template}, expo ${blank.blankApp.expo}), plain export:`,
      `  ${blank.appHbcBytes} / ${blank.blankHbcBytes} bytes = ${blank.ratio.toFixed(3)} times (goal at most ${blank.goal.toFixed(2)})`,
      `  against the blank app shaken the same way: ${blank.shakenBlankHbcBytes} bytes = ${blank.ratioToShakenBlank.toFixed(3)} times`,
    );
  }
  return lines;
}

const bytes = (n) => n.toLocaleString('en-US').replaceAll(',', ' ');

/** The rows of docs/bench.md's table, from one run (a part not measured keeps no row). */
export function docsTable({ measuredAt, load, browser, bundles }) {
  const rows = [];
  if (browser) {
    const { cases } = browser;
    const perCase = (figure) =>
      Object.entries(cases)
        .map(([key, name]) => `${name}: ${show(browser[figure][key])}`)
        .join('; ');
    const paint = browser.firstPaintFromNavigationMs;
    const memory = browser.memoryDuringSplash;
    rows.push(
      [
        'logo shown from the first frame',
        `${show(browser.logoShownMs)}; ${browser.logoShownMs.startsOutsideTolerance} of ${browser.logoShownMs.starts} starts off ±50`,
      ],
      [
        `cold start (${browser.coldStarts.starts}, fresh contexts): first frame → site request`,
        show(browser.coldStarts.firstFrameToSiteRequestMs),
      ],
      ["cold start: first frame → app's own splash", show(browser.coldStarts.firstFrameToAppSplashMs)],
      ["warm start: first frame → app's own splash", show(browser.firstFrameToAppSplashMs)],
      ['warm start: first frame → site request', perCase('splashToSiteRequestMs')],
      ...['warm', 'cold'].map((key) => [
        `navigation → first paint, ${key} (app / logo-only page)`,
        `${show(paint[key].app)} against ${show(paint[key].logoOnly)} (goal ${paint[key].goalMet ? 'met' : 'not met'})`,
      ]),
      ['site painted from the navigation start', perCase('sitePaintedFromNavigationMs')],
      ['site painted from the hand-over', perCase('sitePaintedFromHandOverMs')],
      ['hand-over → site seen', perCase('homeToSiteSeenMs')],
      ['hand-over → banner', perCase('homeToBannerMs')],
      [
        'web view mounts per start',
        `${browser.webviewMounts.max}, same element throughout: ${browser.webviewMounts.sameElementThroughout}`,
      ],
      ["front page's dialog, flag on", `${browser.frontPageDialog.shown} of ${browser.frontPageDialog.starts} starts`],
    );
    if (memory) {
      rows.push([
        `browser private memory ${memory.sampledAtMsFromNavigation} ms after the navigation start`,
        `logo-only page, no app ${show(memory.logoOnlyNoAppMb, 'MB')}; app with the demo site beneath ${show(memory.demoSiteBeneathMb, 'MB')}; heavy page ${show(memory.heavyPageBeneathMb, 'MB')}`,
      ]);
    }
  }
  if (bundles.android) {
    const blank = bundles.againstBlankApp;
    rows.push(
      [
        'Hermes bundle with source maps, Android / iOS',
        `${bytes(bundles.android.hbcBytes)} / ${bytes(bundles.ios.hbcBytes)} bytes`,
      ],
      [
        "app's own code, Android / iOS",
        `${bytes(bundles.android.ownBytecodeBytes)} / ${bytes(bundles.ios.ownBytecodeBytes)} bytecode bytes (${(bundles.android.ownShareOfBytecode * 100).toFixed(2)} % / ${(bundles.ios.ownShareOfBytecode * 100).toFixed(2)} %)`,
      ],
      [
        'Android bytecode, plain export, against a blank Expo app',
        `${bytes(blank.appHbcBytes)} / ${bytes(blank.blankHbcBytes)} bytes = ${blank.ratio.toFixed(3)} times (goal at most ${blank.goal.toFixed(2)})`,
      ],
      [
        'the same, against the blank app shaken as the app is',
        `${bytes(blank.appHbcBytes)} / ${bytes(blank.shakenBlankHbcBytes)} bytes = ${blank.ratioToShakenBlank.toFixed(3)} times`,
      ],
    );
  }
  const when = `Measured ${measuredAt.slice(0, 16).replace('T', ' ')} UTC, load average ${load.map((l) => l.toFixed(1)).join(' / ')} (1 / 5 / 15 min) at the start.`;
  return [when, '', '| Figure | Measured |', '| --- | --- |', ...rows.map(([a, b]) => `| ${a} | ${b} |`)].join('\n');
}
