import * as fc from 'fast-check';

import { isWebAddress } from '../platform/urlscheme';
import {
  ENGINE_DEATH_WINDOW_MS,
  ENGINE_DEATHS_LIMIT,
  initialWebViewState,
  stepWebView,
  type EnginePlatform,
  type WebViewAction,
  type WebViewState,
} from './webviewstep';

const SITE = 'https://news.example.com/';
const URLS = [SITE, 'https://news.example.com/a', 'mailto:desk@news.example.com', 'about:blank', '', 'https://x.test/'];

/** An action as generated: events name a view relative to the one on screen (0: it, 1: the one before). */
type Generated = { action: WebViewAction; age: number; wait: number };

const url = fc.constantFrom(...URLS);
const event: fc.Arbitrary<WebViewAction> = fc.oneof(
  url.map((u) => ({ kind: 'loadStart' as const, url: u, view: 0 })),
  fc.record({ url, historyChange: fc.boolean() }).map((e) => ({ kind: 'loaded' as const, ...e, view: 0 })),
  fc.record({ url, historyChange: fc.boolean() }).map((e) => ({ kind: 'loadEnd' as const, ...e, view: 0 })),
  url.map((u) => ({ kind: 'loadFailed' as const, url: u, view: 0 })),
  fc.boolean().map((needsNewView) => ({ kind: 'engineGone' as const, what: 'gone', needsNewView, view: 0 })),
  fc.boolean().map((atTop) => ({ kind: 'scrolled' as const, atTop, view: 0 })),
  fc.integer({ min: 0, max: 100 }).map((progress) => ({ kind: 'progress' as const, progress, view: 0 })),
  fc.record({ url, tab: fc.boolean(), fails: fc.boolean() }).map((r) => ({
    kind: 'refused' as const,
    url: r.url,
    tabUrl: r.tab ? 'https://x.test/' : null,
    fails: r.fails,
    view: 0,
  })),
);
const request: fc.Arbitrary<WebViewAction> = fc.oneof(
  fc.constant({ kind: 'tryAgain' as const }),
  fc.constant({ kind: 'openStartPage' as const }),
  fc.constant({ kind: 'pull' as const }),
  fc.constant({ kind: 'tick' as const }),
  url.map((u) => ({ kind: 'open' as const, url: u })),
  fc.boolean().map((online) => ({ kind: 'connectivity' as const, online })),
);
const generated: fc.Arbitrary<Generated> = fc.record({
  action: fc.oneof(event, request),
  age: fc.constantFrom(0, 0, 0, 1, 2),
  wait: fc.constantFrom(0, 500, 5_000, 40_000),
});

/** The action with its view key: the one on screen, or one replaced `age` views ago. */
function aimed({ action, age }: Generated, state: WebViewState): WebViewAction {
  return 'view' in action ? { ...action, view: state.source.key - age } : action;
}

function check(platform: EnginePlatform, sequence: Generated[]): void {
  let now = 1_000_000;
  let state = initialWebViewState(SITE, platform, SITE, now);
  const recoveries: number[] = [];
  for (const item of sequence) {
    now += item.wait + 1;
    const action = aimed(item, state);
    const { state: next } = stepWebView(state, action, now);

    // Exactly one state.
    expect(['loading', 'shown', 'failed', 'gone']).toContain(next.view);
    // Events of a replaced view change nothing.
    if ('view' in action && action.view !== state.source.key) {
      expect(next).toBe(state);
    }
    // The error view always has a web address to try again, and both ways out start a fresh view.
    if (next.view === 'failed') {
      expect(isWebAddress(next.failedUrl ?? '')).toBe(true);
      const again = stepWebView(next, { kind: 'tryAgain' }, now).state.source;
      expect(again).toEqual({ key: next.source.key + 1, url: next.failedUrl });
      expect(stepWebView(next, { kind: 'openStartPage' }, now).state.source).toEqual({
        key: next.source.key + 1,
        url: SITE,
      });
    }
    // A dead engine is brought back at most the allowed number of times a minute (a replaced
    // view's report brings nothing back: it was ignored above).
    if (action.kind === 'engineGone' && action.view === state.source.key && next.view === 'gone') {
      recoveries.push(now);
      expect(recoveries.filter((at) => now - at < ENGINE_DEATH_WINDOW_MS).length).toBeLessThan(ENGINE_DEATHS_LIMIT);
    }
    // Connectivity makes a new view exactly on an offline-to-online edge over a failed load.
    if (action.kind === 'connectivity') {
      const edge = !state.online && action.online && state.view === 'failed' && state.failedBy === 'load';
      expect(next.source.key - state.source.key).toBe(edge ? 1 : 0);
    }
    state = next;
  }
}

describe.each<EnginePlatform>(['android', 'ios'])('the web view’s state on %s, over random events', (platform) => {
  it('holds its invariants', () => {
    fc.assert(
      fc.property(fc.array(generated, { maxLength: 60 }), (sequence) => check(platform, sequence)),
      { numRuns: 300 },
    );
  });
});
