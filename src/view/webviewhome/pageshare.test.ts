import { createSiteRule } from '../../utils/siterule';
import { createPageShare } from './pageshare';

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
    const share = createPageShare({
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
