import type { NavigationRequest } from '../platform/webview';
import { createSiteRule } from '../utils/siterule';
import { INITIAL_MEMORY, type NavigationMemory } from './navigationmemory';
import { stepNavigation, type NavigationAsk, type NavigationEffect, type NavigationFacts } from './navigationstep';

const SITE = createSiteRule('example.com', []);
const RULES: NavigationFacts['rules'] = {
  site: SITE,
  signIn: { paths: ['/account/app-signin'], scheme: 'com.example.news', site: SITE },
};
const NOW = 1_000_000;
const facts = (tapAvailable: boolean): NavigationFacts => ({
  now: NOW,
  tapAvailable,
  shownPage: 'https://news.example.com/front',
  rules: RULES,
});

const top = (url: string, more: Partial<NavigationRequest> = {}): NavigationAsk => ({
  kind: 'navigation',
  request: { url, isTopFrame: true, hasGesture: true, ...more },
});

/** An effect as the table writes it: its kind, and its address where it has one. */
function describe_(effect: NavigationEffect): string {
  switch (effect.kind) {
    case 'openTab':
    case 'handOff':
    case 'load':
    case 'signIn':
      return `${effect.kind} ${effect.url}`;
    case 'refused':
      return `refused${effect.refusal.tabUrl === null ? '' : ' (tab)'}${effect.refusal.fails ? ' (fails)' : ''}`;
    default:
      return effect.kind;
  }
}

function step(ask: NavigationAsk, tapAvailable: boolean, memory: NavigationMemory = INITIAL_MEMORY) {
  const next = stepNavigation(memory, ask, facts(tapAvailable));
  return { answer: next.answer, effects: next.effects.map(describe_), memory: next.memory };
}

describe('one request of the page, with or without a tap the app saw', () => {
  // [case, request, a tap there, answer, effects in order]
  it.each<[string, NavigationAsk, boolean, boolean | null, string[]]>([
    ['the site’s page loads, spending nothing', top('https://news.example.com/a'), true, true, []],
    [
      'another site’s page under a tap: a tab, and the page stays',
      top('https://other.test/a'),
      true,
      false,
      ['spendTap', 'openTab https://other.test/a', 'refused'],
    ],
    [
      'another site’s page with no tap: shown nowhere, offered in a tab on the error view',
      top('https://other.test/a'),
      false,
      false,
      ['log', 'debugLog', 'refused (tab)'],
    ],
    [
      'an engine claiming a gesture is not a tap',
      top('https://other.test/a', { hasGesture: undefined, navigationType: 'click' }),
      false,
      false,
      ['log', 'debugLog', 'refused (tab)'],
    ],
    [
      'Android saying no gesture keeps the tap',
      top('https://other.test/a', { hasGesture: false }),
      true,
      false,
      ['log', 'debugLog', 'refused (tab)'],
    ],
    [
      'the site over http: loaded as https',
      top('http://news.example.com/a'),
      false,
      false,
      ['load https://news.example.com/a'],
    ],
    [
      'a mail link under a tap: handed off',
      top('mailto:desk@news.example.com'),
      true,
      false,
      ['spendTap', 'handOff mailto:desk@news.example.com', 'refused'],
    ],
    ['a mail link with no tap: held back', top('mailto:desk@news.example.com'), false, false, ['debugLog', 'refused']],
    [
      'a frame’s mail link: nothing, and no refusal',
      top('mailto:x@y.test', { isTopFrame: false }),
      true,
      false,
      ['debugLog'],
    ],
    ['about:blank in the top frame', top('about:blank'), true, false, ['debugLog', 'refused']],
    ['the shown page’s own blob', top('blob:https://news.example.com/1'), false, true, []],
    [
      'the site’s sign-in under a tap: a session, no refusal',
      top('https://news.example.com/account/app-signin?c=1'),
      true,
      false,
      ['signIn https://news.example.com/account/app-signin?c=1', 'spendTap'],
    ],
    [
      'the sign-in with no tap: the web view’s page as any other',
      top('https://news.example.com/account/app-signin?c=1'),
      false,
      true,
      [],
    ],
    [
      'a new window of another site under a tap',
      { kind: 'newWindow', url: 'https://other.test/a' },
      true,
      null,
      ['spendTap', 'openTab https://other.test/a'],
    ],
    [
      'a new window of another site with no tap',
      { kind: 'newWindow', url: 'https://other.test/a' },
      false,
      null,
      ['debugLog'],
    ],
    [
      // Its report of the spending came first: the app's own record has no tap left.
      'a new window on a tap Android’s guard spent on it',
      { kind: 'newWindow', url: 'https://other.test/a', hasGesture: true },
      false,
      null,
      ['openTab https://other.test/a'],
    ],
    [
      'a new window of the site loads here, spending nothing',
      { kind: 'newWindow', url: 'https://news.example.com/b' },
      true,
      null,
      ['load https://news.example.com/b'],
    ],
    [
      'an intent’s fallback to another site: a tab under the tap its hand-off spent',
      { kind: 'fallback', url: 'https://other.test/app' },
      false,
      null,
      ['openTab https://other.test/app'],
    ],
    [
      'a download under a tap',
      { kind: 'download', url: 'https://news.example.com/f.zip' },
      true,
      null,
      ['spendTap', 'handOff https://news.example.com/f.zip'],
    ],
    ['a download with no tap', { kind: 'download', url: 'https://news.example.com/f.zip' }, false, null, ['debugLog']],
    [
      'a file the site’s own frame received (iOS), under a tap',
      { kind: 'download', url: 'https://static.example.com/report.pdf', isTopFrame: false },
      true,
      null,
      ['spendTap', 'handOff https://static.example.com/report.pdf'],
    ],
    [
      'a file an advert’s frame received keeps the tap',
      { kind: 'download', url: 'https://ads.other.test/win.pdf', isTopFrame: false },
      true,
      null,
      ['log'],
    ],
    [
      'the page’s own file from another host (a redirect to a CDN) under a tap',
      { kind: 'download', url: 'https://cdn.other.test/f.zip', isTopFrame: true },
      true,
      null,
      ['spendTap', 'handOff https://cdn.other.test/f.zip'],
    ],
    [
      'the site’s share under a tap',
      { kind: 'share', pageUrl: 'https://news.example.com/a', fromPageShim: true },
      true,
      true,
      ['spendTap'],
    ],
    [
      'another site’s share keeps the tap',
      { kind: 'share', pageUrl: 'https://other.test/a', fromPageShim: true },
      true,
      false,
      ['log'],
    ],
    [
      'a share posted by a frame gets no answer',
      { kind: 'share', pageUrl: 'https://news.example.com/a', fromPageShim: false },
      true,
      null,
      ['debugLog'],
    ],
    ['a closed tab drops what the tap left', { kind: 'tabClosed' }, true, null, ['spendTap']],
    ['the bridge’s question under a tap, which it spends', { kind: 'question' }, true, true, ['spendTap']],
    ['the bridge’s question with no tap is refused', { kind: 'question' }, false, false, []],
  ])('%s', (_, ask, tapped, answer, effects) => {
    expect(step(ask, tapped)).toMatchObject({ answer, effects });
  });
});

describe('what the step remembers', () => {
  it('one tab at a time, and another once it has closed', () => {
    const first = step(top('https://other.test/a'), true);
    expect(first.memory.tabOpen).toBe(true);
    expect(step(top('https://other.test/b'), true, first.memory).effects).toEqual(['spendTap', 'debugLog', 'refused']);
    const closed = step({ kind: 'tabClosed' }, false, first.memory);
    expect(step(top('https://other.test/b'), true, closed.memory).effects).toContain('openTab https://other.test/b');
  });

  it('one share sheet at a time: a second request keeps the tap', () => {
    const share: NavigationAsk = { kind: 'share', pageUrl: 'https://news.example.com/a', fromPageShim: true };
    const open = step(share, true);
    expect(open.memory.shareOpen).toBe(true);
    expect(step(share, true, open.memory)).toMatchObject({ answer: false, effects: ['log'] });
    const closed = step({ kind: 'shareClosed' }, false, open.memory);
    expect(step(share, true, closed.memory).answer).toBe(true);
  });

  it('the reader’s navigation until its page arrives: its iOS redirect to the sign-in is the reader’s', () => {
    const tapped = step(top('https://news.example.com/a', { hasGesture: undefined, navigationType: 'click' }), false);
    expect(tapped.memory.readerNavigationAt).toBe(NOW);
    const signIn = 'https://news.example.com/account/app-signin';
    const redirect = top(signIn, { hasGesture: undefined, navigationType: 'other' });
    expect(step(redirect, true, tapped.memory).effects).toEqual([`signIn ${signIn}`, 'spendTap']);
    const arrived = step({ kind: 'pageFinished' }, false, tapped.memory);
    expect(arrived.memory.readerNavigationAt).toBeNull();
    expect(step(redirect, true, arrived.memory)).toMatchObject({ answer: true, effects: [] });
  });

  it('leaves the memory it was given as it was', () => {
    const before = { ...INITIAL_MEMORY };
    stepNavigation(INITIAL_MEMORY, top('https://other.test/a'), facts(true));
    expect(INITIAL_MEMORY).toEqual(before);
  });
});
