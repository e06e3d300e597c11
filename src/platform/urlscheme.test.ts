import { describeAddress, isWebAddress, isWebScheme, schemeOf } from './urlscheme';

describe('what a log line says of an address', () => {
  it.each([
    ['https://elsewhere.example:8443/a/b?token=1#x', 'https://elsewhere.example:8443'],
    ['https://user:pw@elsewhere.example/a', 'https://elsewhere.example'],
    ['com.publisher.news:///deep?token=1', 'com.publisher.news://'],
    ['mailto:someone@example.com', 'mailto:'],
    ['https://evil.com\\@news.publisher.org/', 'https://evil.com'],
    ['tel:+441234567', 'tel:'],
    ['/articles/storm', 'an address without a scheme'],
  ])('%s → %s', (url, said) => {
    expect(describeAddress(url)).toBe(said);
  });
});

describe('web addresses', () => {
  // [address, its scheme, a web scheme, a web address with a host]
  it.each<[string, string | null, boolean, boolean]>([
    ['https://news.example.com/a', 'https', true, true],
    ['HTTP://news.example.com', 'http', true, true],
    ['https:news.example.com', 'https', true, false],
    ['https:///path', 'https', true, false],
    ['https:// space', 'https', true, false],
    ['mailto:desk@news.example.com', 'mailto', false, false],
    ['blob:https://news.example.com/1', 'blob', false, false],
    ['//news.example.com/a', null, false, false],
    ['', null, false, false],
  ])('%s', (url, scheme, webScheme, webAddress) => {
    expect([schemeOf(url), isWebScheme(url), isWebAddress(url)]).toEqual([scheme, webScheme, webAddress]);
  });
});
