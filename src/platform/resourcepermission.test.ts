import { decideResourcePermission, iosMediaCaptureGrantType, originOf } from './resourcepermission';

const SITE = 'https://news.example.com';
const CAMERA = ['android.webkit.resource.VIDEO_CAPTURE', 'android.webkit.resource.AUDIO_CAPTURE'];

describe('resource permissions', () => {
  it.each<[string | null, boolean]>([
    ['https://news.example.com', true],
    ['https://news.example.com/', true],
    ['HTTPS://NEWS.EXAMPLE.COM/live?x=1', true],
    ['https://news.example.com:443/', true],
    ['https://reader@news.example.com/', true],
    ['http://news.example.com/', false],
    ['https://news.example.com:8443/', false],
    ['https://ads.news.example.com/', false],
    ['https://news.example.com.evil.test/', false],
    ['https://evil.test/?https://news.example.com', false],
    ['https://news.example.com@evil.test/', false],
    ['https://evil.test\\@news.example.com/', false],
    ['https://news.example.com./', false],
    ['file:///news.example.com/', false],
    ['data:text/html,https://news.example.com', false],
    ['null', false],
    ['', false],
    [null, false],
  ])('%p granted: %p', (origin, granted) => {
    const answer = decideResourcePermission(origin, CAMERA, SITE);
    expect(answer).toEqual(granted ? { action: 'grant', resources: CAMERA } : { action: 'deny' });
  });

  it('normalises origins the way browsers compare them', () => {
    expect(originOf('http://Local.Test:80/a')).toBe('http://local.test');
    expect(originOf('http://localhost:8081/')).toBe('http://localhost:8081');
    expect(originOf('https://[::1]:443/')).toBe('https://[::1]');
    expect(originOf('mailto:a@b.test')).toBeNull();
  });

  it.each<[string | null, string | undefined, string]>([
    ['https://news.example.com/article/1', SITE, 'grantIfSameHostElsePrompt'],
    ['https://other.test/', SITE, 'prompt'],
    ['http://news.example.com/', SITE, 'prompt'],
    [null, SITE, 'prompt'],
    ['https://news.example.com/', undefined, 'prompt'],
  ])('iOS grant type on %p (trusted %p): %p', (page, trusted, grantType) => {
    expect(iosMediaCaptureGrantType(page, trusted)).toBe(grantType);
  });
});
