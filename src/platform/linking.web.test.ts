import { canOpenURL, openURL } from './linking.web';

describe('URL hand-off in the browser preview', () => {
  it.each([
    ['https://news.example.com/a', true],
    ['http://127.0.0.1:8090/store/apps/details?id=com.tarvelo.news', true],
    ['mailto:newsroom@example.com', true],
    ['MAILTO:newsroom@example.com', true],
    ['tel:+15555550123', true],
    ['sms:+15555550123?body=Hi', true],
    ['geo:52.37,4.89', false],
    ['intent://x#Intent;scheme=demo;end', false],
    ['market://details?id=com.tarvelo.news', false],
    ['demonews-unhandled://article/42', false],
    ['/articles/weather', false],
    ['', false],
  ])('canOpenURL(%j) is %s', async (url, expected) => {
    await expect(canOpenURL(url)).resolves.toBe(expected);
  });

  describe('openURL', () => {
    const open = jest.fn();
    const assign = jest.fn();
    beforeEach(() => {
      open.mockClear();
      assign.mockClear();
      (globalThis as { window?: unknown }).window = { open, location: { assign } };
    });
    afterEach(() => {
      delete (globalThis as { window?: unknown }).window;
    });

    it('opens web addresses in a new tab that cannot reach back', async () => {
      await openURL('https://news.example.com/a');
      expect(open).toHaveBeenCalledWith('https://news.example.com/a', '_blank', 'noopener');
      expect(assign).not.toHaveBeenCalled();
    });

    it('hands other schemes to the browser without leaving the app', async () => {
      await openURL('mailto:newsroom@example.com');
      expect(assign).toHaveBeenCalledWith('mailto:newsroom@example.com');
      expect(open).not.toHaveBeenCalled();
    });

    it('refuses an address that does not parse', async () => {
      await expect(openURL('not an address')).rejects.toThrow('Cannot open not an address');
      expect(open).not.toHaveBeenCalled();
      expect(assign).not.toHaveBeenCalled();
    });
  });
});
