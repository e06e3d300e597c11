// The bench's arithmetic: min / median / max of a figure over the starts of one case, and the
// order a start's marks must come in for a figure made from them to mean anything.

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const round = (ms) => Math.round(ms * 10) / 10;

/** min / median / max of a figure over the starts of one case. */
export function spread(values) {
  return { min: round(Math.min(...values)), median: round(median(values)), max: round(Math.max(...values)) };
}

/**
 * The marks of one start must come in this order; one that does not means the start went wrong
 * (or the app did), and a number made from it would mean nothing.
 */
export function checkOrder(marks) {
  // The first frame and the site's request may come either way round: with the app's code in the
  // cache, the web view can start loading before the page's first paint.
  for (const [name, at] of [
    ['logo shown', marks.logoShown],
    ['site request', marks.siteRequest],
  ]) {
    if (!(at <= marks.splashGone)) {
      throw new Error(`out of order: ${name} at ${at} ms, after the splash went at ${marks.splashGone} ms`);
    }
  }
  for (const [name, at] of [
    ['banner shown', marks.bannerShown],
    ['site seen', marks.siteSeen],
  ]) {
    if (at !== undefined && !(at >= marks.splashGone)) {
      throw new Error(`out of order: ${name} at ${at} ms, before the splash went at ${marks.splashGone} ms`);
    }
  }
  if (!(marks.sitePainted >= marks.siteRequest)) {
    throw new Error(
      `out of order: site painted at ${marks.sitePainted} ms, before its request at ${marks.siteRequest} ms`,
    );
  }
}
