// What the navigation step remembers between the web view's callbacks, and the budget that keeps
// a loop of redirects from draining the reader's trust: each rule is a pure function from what is
// remembered and the time to what is remembered next and the answer. What may leave the page is
// the reader's taps' to say (readertap.ts).

/**
 * How long the navigations that follow the reader's tap count as its redirects (a link shortener,
 * a sign-in hop) when the platform cannot say (iOS reports redirects as "other"), and the window
 * of the http to https upgrades' budget.
 */
export const REDIRECT_WINDOW_MS = 10_000;
/**
 * Upgrades of plain-http pages of the site to https within `REDIRECT_WINDOW_MS`: a sign-in hop or
 * two pass; pages bouncing over http, or one with a cache-busting query, run out.
 */
export const UPGRADES_PER_WINDOW = 3;

export type NavigationMemory = {
  /** When the reader's last top-frame navigation was let through, until its page arrives. */
  readonly readerNavigationAt: number | null;
  /** Plain-http addresses lately loaded as https, and when. */
  readonly upgrades: readonly { readonly from: string; readonly at: number }[];
  /** iOS presents one browser tab at a time; a second open while one is up would fail. */
  readonly tabOpen: boolean;
  /** A share sheet is up: one at a time. */
  readonly shareOpen: boolean;
};

export const INITIAL_MEMORY: NavigationMemory = {
  readerNavigationAt: null,
  upgrades: [],
  tabOpen: false,
  shareOpen: false,
};

/** A rule's answer and what is remembered after it. */
export type Spent = { memory: NavigationMemory; holds: boolean };

/**
 * Whether the plain-http address `from` may be loaded as https: once per address, and at most
 * `UPGRADES_PER_WINDOW`, within `REDIRECT_WINDOW_MS`.
 */
export function spendUpgrade(memory: NavigationMemory, from: string, now: number): Spent {
  const recent = memory.upgrades.filter((upgrade) => now - upgrade.at < REDIRECT_WINDOW_MS);
  if (recent.length >= UPGRADES_PER_WINDOW || recent.some((upgrade) => upgrade.from === from)) {
    return { memory: { ...memory, upgrades: recent }, holds: false };
  }
  return { memory: { ...memory, upgrades: [...recent, { from, at: now }] }, holds: true };
}

/** Whether a navigation that says nothing of its origin follows the reader's, as its redirect. */
export function followsReader(memory: NavigationMemory, now: number): boolean {
  return memory.readerNavigationAt !== null && now - memory.readerNavigationAt < REDIRECT_WINDOW_MS;
}
