import { decideNavigation } from './navigationpolicy';

describe('navigation policy', () => {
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
