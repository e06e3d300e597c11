import { registrableDomain } from '../../config/settings';
import { createSecureForm, createSiteRule, httpsForm, secureForm } from './siterule';

describe('own site rule', () => {
  // As the build works it out from the Public Suffix List.
  const rule = createSiteRule(registrableDomain('https://news.example.co.uk'), ['accounts.partner.org']);

  it.each([
    ['the site itself', 'https://news.example.co.uk/politics/1', true],
    ['plain http of the site', 'http://news.example.co.uk/', true],
    ['a subdomain', 'https://video.news.example.co.uk/clip', true],
    ['a sibling on the registrable domain', 'https://shop.example.co.uk/', true],
    ['host in upper case with a trailing dot', 'https://NEWS.Example.CO.UK./x', true],
    ['an internal host', 'https://accounts.partner.org/login', true],
    ['a subdomain of an internal host', 'https://eu.accounts.partner.org/login', true],
    ['the internal host parent', 'https://partner.org/', false],
    ['another site on the same public suffix', 'https://other.co.uk/', false],
    ['the public suffix alone', 'https://co.uk/', false],
    ['a look-alike ending', 'https://news.example.co.uk.evil.com/', false],
    ['a look-alike prefix', 'https://evilexample.co.uk/', false],
    ['a look-alike internal host', 'https://evilaccounts.partner.org/', false],
    ['user info naming the site', 'https://news.example.co.uk@evil.com/', false],
    ['user info and password', 'https://news.example.co.uk:pw@evil.com/', false],
    ['a backslash before the user info', 'https://evil.com\\@news.example.co.uk/', false],
    ['the site after a fragment', 'https://evil.com#@news.example.co.uk', false],
    ['the site after a query', 'https://evil.com?@news.example.co.uk', false],
    ['the site in the path', 'https://evil.com/news.example.co.uk', false],
    ['a non-web scheme', 'ftp://news.example.co.uk/', false],
    ['javascript', 'javascript:location="https://news.example.co.uk"', false],
    ['no host', 'https:///', false],
  ])('%s: %s → %p', (_, url, own) => {
    expect(rule.isOwnSite(url)).toBe(own);
  });

  it('keeps private suffixes apart, as browsers do', () => {
    const pages = createSiteRule(registrableDomain('https://publisher.github.io'), []);
    expect(pages.isOwnSite('https://publisher.github.io/a')).toBe(true);
    expect(pages.isOwnSite('https://someone-else.github.io/')).toBe(false);
  });

  it('treats a local address as a site of its own, whatever the port', () => {
    const local = createSiteRule(registrableDomain('http://127.0.0.1:4173'), []);
    expect(local.isOwnSite('http://127.0.0.1:5000/x')).toBe(true);
    expect(local.isOwnSite('http://127.0.0.2:4173/x')).toBe(false);
    expect(local.isOwnSite('http://localhost:4173/x')).toBe(false);
  });

  it('takes every web address with *, and still no other scheme', () => {
    const all = createSiteRule('example.com', ['*']);
    expect(all.isOwnSite('https://anything.test/')).toBe(true);
    expect(all.isOwnSite('mailto:a@b.c')).toBe(false);
  });
});

describe('the https form of a plain-http address', () => {
  it.each([
    ['http://news.example.com/a?b=c#d', 'https://news.example.com/a?b=c#d'],
    ['HTTP://News.Example.com', 'https://News.Example.com'],
    ['http://news.example.com:80/a', 'https://news.example.com/a'],
    ['http://user@news.example.com/a', 'https://user@news.example.com/a'],
    ['http://news.example.com:8080/a', null],
    ['http://127.0.0.1:4173/', null],
    ['http://[::1]/', null],
    ['http://localhost/', null],
    ['https://news.example.com/', null],
    ['ftp://news.example.com/', null],
  ])('%s → %p', (url, secure) => {
    expect(httpsForm(url)).toBe(secure);
  });
});

describe('the address the app loads for a page of the site', () => {
  // `phone`: this build (not the preview, a site with a public name); `loopback`: the preview's
  // build or a site that is itself loopback.
  it.each([
    ['https://news.example.com/a', 'https://news.example.com/a', 'https://news.example.com/a'],
    ['http://news.example.com/a', 'https://news.example.com/a', 'https://news.example.com/a'],
    // No https form: anyone on the reader's network could answer it.
    ['http://news.example.com:8080/a', null, null],
    ['http://10.0.0.8/a', null, null],
    ['http://intranet/a', null, null],
    // Loopback stays plain only in the preview or for a loopback site (with NEWS_INTERNAL_HOSTS=*
    // it would otherwise load on a phone unupgraded).
    ['http://127.0.0.1:4173/a', null, 'http://127.0.0.1:4173/a'],
    ['http://localhost:8081/', null, 'http://localhost:8081/'],
  ])('%s → phone %p, loopback %p', (url, phone, loopback) => {
    expect(secureForm(url)).toBe(phone);
    expect(createSecureForm(true)(url)).toBe(loopback);
  });

  it('keeps loopback plain in the preview build (the phone build is the column above)', () => {
    jest.isolateModules(() => {
      jest.doMock('./previewbuild', () => ({ PREVIEW_BUILD: true }));
      const preview = jest.requireActual<typeof import('./siterule')>('./siterule');
      expect(preview.secureForm('http://localhost:8081/')).toBe('http://localhost:8081/');
      expect(preview.secureForm('http://10.0.0.8/a')).toBeNull();
    });
  });
});
