import { resolveSettings } from './settings';

describe('deployment settings', () => {
  it('defaults to placeholder hosts with the fixed paths and query', () => {
    expect(resolveSettings({})).toEqual({
      siteUrl: 'https://news.example.com',
      baseUrl: 'https://cms.example.com/api/v1/',
      playStoreUrl: 'https://play.google.com/store/apps/details?id=com.tarvelo.news',
    });
  });

  it.each([
    ['https://news.publisher.org', 'https://news.publisher.org'],
    ['https://news.publisher.org/', 'https://news.publisher.org'],
    ['  https://News.Publisher.org  ', 'https://news.publisher.org'],
    ['https://news.publisher.org:8443', 'https://news.publisher.org:8443'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    ['', 'https://news.example.com'],
  ])('accepts %p as %p', (value, siteUrl) => {
    expect(resolveSettings({ NEWS_SITE_ORIGIN: value }).siteUrl).toBe(siteUrl);
  });

  it.each([
    ['news.publisher.org', 'not an absolute address'],
    ['http://news.publisher.org', 'must use https'],
    ['http://192.168.1.10', 'must use https'],
    ['ftp://news.publisher.org', 'must use https'],
    ['javascript:alert(1)', 'must use https'],
    ['https://news.publisher.org/home', 'origin only'],
    ['https://news.publisher.org/?a=1', 'origin only'],
    ['https://news.publisher.org/#top', 'origin only'],
    ['https://user:pw@news.publisher.org', 'user name or password'],
  ])('rejects %p, naming the setting', (value, reason) => {
    expect(() => resolveSettings({ NEWS_API_ORIGIN: value })).toThrow(
      new RegExp(`^Setting NEWS_API_ORIGIN=".*" .*${reason}`),
    );
  });

  it('derives the API base and store listing from their own origins', () => {
    const settings = resolveSettings({
      NEWS_API_ORIGIN: 'https://cms.publisher.org',
      NEWS_STORE_ORIGIN: 'http://127.0.0.1:4173',
    });
    expect(settings.baseUrl).toBe('https://cms.publisher.org/api/v1/');
    expect(settings.playStoreUrl).toBe('http://127.0.0.1:4173/store/apps/details?id=com.tarvelo.news');
  });
});
