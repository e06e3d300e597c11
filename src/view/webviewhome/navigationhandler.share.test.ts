import { shareRefusal } from '../../rules/navigationstep';
import { createSiteRule, type SiteRule } from '../../utils/siterule';
import { createNavigationHandler, createReaderTaps, type TapAllowance } from './navigationhandler';

type ShareServices = {
  site: SiteRule;
  openShareSheet(content: typeof CONTENT): Promise<'shared' | 'dismissed'>;
  log(line: string): void;
  debugLog(line: string): void;
};

const ALWAYS_TAPPED: TapAllowance = { available: () => true, spend: () => undefined };

/** The navigation handler's answer to a page's navigator.share, under the given taps. */
function createPageShare(taps: TapAllowance, services: ShareServices) {
  return createNavigationHandler({ ...services, taps }).share;
}

const CONTENT = { title: 'Storm', text: 'Storm warning', url: 'https://news.example.com/a' };

describe('a page’s share request', () => {
  // [top page, what the sheet does, answer to the page, share sheets opened, log lines]
  it.each<[string, 'shared' | 'dismissed' | 'fails', string | null, number, number, boolean?]>([
    ['https://news.example.com/a', 'shared', 'shared', 1, 0],
    // Not from the page's own shim (a frame posting the same shape): no sheet, and no answer.
    ['https://news.example.com/a', 'shared', null, 0, 1, false],
    ['https://news.example.com/a', 'dismissed', 'dismissed', 1, 0],
    ['https://accounts.partner.org/a', 'shared', 'shared', 1, 0],
    ['https://news.example.com/a', 'fails', 'refused', 1, 1],
    ['https://other.test/a', 'shared', 'refused', 0, 1],
    ['https://news.example.com.evil.test/a', 'shared', 'refused', 0, 1],
    ['about:blank', 'shared', 'refused', 0, 1],
  ])('from %s, the sheet %s: %s', async (pageUrl, sheet, answer, opened, logLines, fromPageShim = true) => {
    const lines: string[] = [];
    const openShareSheet = jest.fn(async () => {
      if (sheet === 'fails') throw new Error('no activity');
      return sheet;
    });
    const share = createPageShare(ALWAYS_TAPPED, {
      site: createSiteRule('example.com', ['accounts.partner.org']),
      openShareSheet,
      log: (line) => void lines.push(line),
      debugLog: (line) => void lines.push(line),
    });
    await expect(share({ content: CONTENT, pageUrl, fromPageShim })).resolves.toBe(answer);
    expect(openShareSheet).toHaveBeenCalledTimes(opened);
    if (opened) expect(openShareSheet).toHaveBeenCalledWith(CONTENT);
    expect(lines).toHaveLength(logLines);
  });
});

describe('one share sheet at a time', () => {
  it('refuses requests while a sheet is up, and takes the next once it is closed', async () => {
    const lines: string[] = [];
    let close: (outcome: 'shared') => void = () => undefined;
    const openShareSheet = jest.fn(() => new Promise<'shared'>((resolve) => (close = resolve)));
    const share = createPageShare(ALWAYS_TAPPED, {
      site: createSiteRule('example.com', []),
      openShareSheet,
      log: (line) => void lines.push(line),
      debugLog: (line) => void lines.push(line),
    });
    const request = { content: CONTENT, pageUrl: CONTENT.url, fromPageShim: true };
    const first = share(request);
    const flood = await Promise.all(Array.from({ length: 20 }, () => share(request)));
    expect(flood.every((answer) => answer === 'refused')).toBe(true);
    close('shared');
    await expect(first).resolves.toBe('shared');
    const next = share(request);
    close('shared');
    await expect(next).resolves.toBe('shared');
    expect(openShareSheet).toHaveBeenCalledTimes(2);
    expect(lines).toHaveLength(20);
  });

  it.each<[boolean, boolean, boolean, boolean]>([
    // [own site, a sheet up, the reader tapped, the sheet opens]
    [true, false, true, true],
    [false, false, true, false],
    [true, true, true, false],
    [true, false, false, false],
  ])('own site %p, sheet up %p, tapped %p: opens %p', (ownSite, sheetOpen, readerTapped, opens) => {
    expect(shareRefusal({ ownSite, sheetOpen, readerTapped: () => readerTapped }) === null).toBe(opens);
  });
});

describe('share sheets under the reader’s taps', () => {
  it('opens one sheet per tap, and a refusal for another reason keeps the tap', async () => {
    let clock = 1_000_000;
    const taps = createReaderTaps(() => clock);
    const openShareSheet = jest.fn(async () => 'shared' as const);
    const share = createPageShare(taps, {
      site: createSiteRule('example.com', []),
      openShareSheet,
      log: () => undefined,
      debugLog: () => undefined,
    });
    const own = { content: CONTENT, pageUrl: CONTENT.url, fromPageShim: true };
    // A page posting request after request with no tap (its own userActivation stubbed).
    const untapped = await Promise.all(Array.from({ length: 20 }, () => share(own)));
    expect(untapped.every((answer) => answer === 'refused')).toBe(true);
    taps.touch({ kind: 'nativeTap' });
    await expect(share({ ...own, pageUrl: 'https://other.test/a' })).resolves.toBe('refused');
    await expect(share(own)).resolves.toBe('shared');
    await expect(share(own)).resolves.toBe('refused');
    clock += 1000;
    taps.touch({ kind: 'nativeTap' });
    await expect(share(own)).resolves.toBe('shared');
    expect(openShareSheet).toHaveBeenCalledTimes(2);
  });
});
