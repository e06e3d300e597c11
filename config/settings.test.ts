import { escapeRegExp } from '../test/regexp';
import { resolveAppIdentity, resolveLinkSettings, resolveSettings, SETTING_DEFAULTS } from './settings';

describe('deployment settings', () => {
  it('defaults to placeholder hosts with the fixed paths and query', () => {
    expect(resolveSettings({})).toEqual({
      siteUrl: 'https://news.example.com',
      baseUrl: 'https://cms.example.com/api/v1/',
      playStoreUrl: 'https://play.google.com/store/apps/details?id=com.tarvelo.news',
      siteDomain: 'example.com',
      internalHosts: [],
      pushTopics: [{ name: 'news', label: 'News', byDefault: true }],
      promoTopic: 'promotions',
      signinPaths: [],
    });
  });

  it.each([
    ['https://news.publisher.org', 'publisher.org'],
    ['https://a.b.news.publisher.co.uk', 'publisher.co.uk'],
    // The list's private section counts, as in browsers.
    ['https://publisher.github.io', 'publisher.github.io'],
    ['http://127.0.0.1:4173', '127.0.0.1'],
    ['http://localhost:8081', 'localhost'],
  ])('reads the registrable domain of %p from the Public Suffix List: %p', (siteOrigin, domain) => {
    expect(resolveSettings({ NEWS_SITE_ORIGIN: siteOrigin }).siteDomain).toBe(domain);
  });

  it.each([
    [' Accounts.Partner.org , pay.partner.org,accounts.partner.org ', ['accounts.partner.org', 'pay.partner.org']],
    [' * ', ['*']],
    [',', []],
    // Blank is the default, no further hosts: there is no placeholder it could be mistaken for.
    ['  ', []],
    // Internationalised names in either form, as the URL parser and the web views write them.
    ['食狮.中国, xn--85x722f.xn--fiqs8s', ['xn--85x722f.xn--fiqs8s']],
    ['Bücher.example', ['xn--bcher-kva.example']],
    ['accounts.windows.net', ['accounts.windows.net']],
  ])('reads NEWS_INTERNAL_HOSTS %p as %p', (value, hosts) => {
    expect(resolveSettings({ NEWS_INTERNAL_HOSTS: value }).internalHosts).toEqual(hosts);
  });

  it.each([
    [' /account/app-signin , /paywall/app,, /account/app-signin', ['/account/app-signin', '/paywall/app']],
    [',', []],
  ])('reads NEWS_SIGNIN_PATHS %p as %p', (value, paths) => {
    expect(resolveSettings({ NEWS_SIGNIN_PATHS: value }).signinPaths).toEqual(paths);
  });

  it.each([
    ['NEWS_SITE_ORIGIN', '', 'or unset it for the placeholder https://news.example.com'],
    ['NEWS_STORE_APP_ID', ' ', 'or unset it for the placeholder com.tarvelo.news'],
    ['APP_NAME', '\t', 'or unset it for the placeholder News'],
  ])('refuses %s set but blank (%p), instead of quietly taking the placeholder', (name, value, unset) => {
    const resolve = name.startsWith('APP_') ? resolveAppIdentity : resolveSettings;
    expect(() => resolve({ [name]: value })).toThrow(
      new RegExp(`^Setting ${name}="${value}" is set but blank: give it a value, ${unset}`),
    );
  });

  it.each([
    ['https://accounts.partner.org', '"https://accounts.partner.org" is not one'],
    ['accounts.partner.org/login', 'is not one'],
    ['user@accounts.partner.org', 'is not one'],
    ['-bad.partner.org', 'is not one'],
    ['*.partner.org', 'is not one'],
    ['*, accounts.partner.org', 'not both'],
    // Names under which anyone has a site: the app would be every one of theirs.
    ['com', '"com" is a public suffix'],
    ['accounts.partner.org, co.uk', '"co.uk" is a public suffix'],
    ['github.io', '"github.io" is a public suffix'],
    ['Blogspot.com', '"blogspot.com" is a public suffix'],
    ['cloudfront.net', '"cloudfront.net" is a public suffix'],
    ['kobe.jp', '"kobe.jp" is a public suffix'],
    ['any.kobe.jp', '"any.kobe.jp" is a public suffix'],
    ['localhost', '"localhost" is a single-label name'],
    ['intranet', '"intranet" is a single-label name'],
    ['127.0.0.1', '"127.0.0.1" is an IP address'],
    ['10.0.0.8', '"10.0.0.8" is an IP address'],
    ['[::1]', '"[::1]" is not one'],
    ['news.example.com.', '"news.example.com." is not one'],
    // Hosting platforms: the list has others' suffixes below them, each with sites of anyone's.
    ['amazonaws.com', '"amazonaws.com" has public suffixes under it (such as s3.amazonaws.com)'],
    ['windows.net', '"windows.net" has public suffixes under it'],
    ['core.windows.net', '"core.windows.net" has public suffixes under it'],
    ['Fastly.net', '"fastly.net" has public suffixes under it'],
    ['kobe.jp', '"kobe.jp" is a public suffix'],
  ])('rejects NEWS_INTERNAL_HOSTS %p, naming the setting', (value, reason) => {
    expect(() => resolveSettings({ NEWS_INTERNAL_HOSTS: value })).toThrow(
      new RegExp(`^Setting NEWS_INTERNAL_HOSTS=".*" .*${escapeRegExp(reason)}`),
    );
  });

  it.each([
    ['https://github.io', '"github.io" is a public suffix'],
    ['https://CO.UK', '"co.uk" is a public suffix'],
    ['https://com', '"com" is a public suffix'],
    ['https://appspot.com', '"appspot.com" is a public suffix'],
    ['https://intranet', '"intranet" is a single-label name'],
    ['https://.publisher.org', '".publisher.org" is not a host name'],
    ['https://news.core.windows.net', '"news.core.windows.net" is under windows.net, which has public suffixes'],
    ['https://amazonaws.com', '"amazonaws.com" has public suffixes under it'],
    ['https://8.8.8.8', '"8.8.8.8" is a public IP address'],
    ['https://[2001:db8::1]', '"[2001:db8::1]" is a public IP address'],
  ])('refuses NEWS_SITE_ORIGIN %p: its host is no one site', (value, reason) => {
    expect(() => resolveSettings({ NEWS_SITE_ORIGIN: value })).toThrow(
      `Setting NEWS_SITE_ORIGIN="${value}" must have a host of the publisher's own: ${reason}`,
    );
  });

  it.each([
    ['https://news.publisher.org', 'https://news.publisher.org'],
    ['https://news.publisher.org/', 'https://news.publisher.org'],
    ['  https://News.Publisher.org  ', 'https://news.publisher.org'],
    ['https://news.publisher.org:8443', 'https://news.publisher.org:8443'],
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:4173', 'http://127.0.0.1:4173'],
    // A site of its own, like the preview's, and one under the list's private section.
    ['https://192.168.1.10', 'https://192.168.1.10'],
    ['https://publisher.github.io', 'https://publisher.github.io'],
    ['https://10.0.2.2:8443', 'https://10.0.2.2:8443'],
    // A host below a hosting platform's suffix is one customer's own site.
    ['https://publisher.s3.amazonaws.com', 'https://publisher.s3.amazonaws.com'],
    ['https://新闻.食狮.中国', 'https://xn--efvy88h.xn--85x722f.xn--fiqs8s'],
  ])('accepts %p as %p', (value, siteUrl) => {
    expect(resolveSettings({ NEWS_SITE_ORIGIN: value }).siteUrl).toBe(siteUrl);
  });

  it.each([
    ['news.publisher.org', 'must be an absolute address'],
    ['http://news.publisher.org', 'must use https'],
    ['http://192.168.1.10', 'must use https'],
    ['ftp://news.publisher.org', 'must use https'],
    ['javascript:alert(1)', 'must use https'],
    ['https://news.publisher.org/home', 'origin only'],
    ['https://news.publisher.org/?a=1', 'origin only'],
    ['https://news.publisher.org/#top', 'origin only'],
    ['https://user:pw@news.publisher.org', 'user name or password'],
    ['https://news.publisher.org.', 'without a trailing dot'],
    ['https://news.publisher.org.:8443', 'without a trailing dot'],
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

  it("points the store listing at the publisher's own app id", () => {
    expect(resolveSettings({ NEWS_STORE_APP_ID: ' org.publisher.news_2 ' }).playStoreUrl).toBe(
      'https://play.google.com/store/apps/details?id=org.publisher.news_2',
    );
  });
});

describe('app identity', () => {
  it('defaults to the placeholders and takes trimmed values', () => {
    expect(resolveAppIdentity({})).toEqual({
      name: SETTING_DEFAULTS.APP_NAME,
      slug: SETTING_DEFAULTS.APP_SLUG,
      version: SETTING_DEFAULTS.APP_VERSION,
      androidPackage: SETTING_DEFAULTS.APP_ANDROID_PACKAGE,
      iosBundleId: SETTING_DEFAULTS.APP_IOS_BUNDLE_ID,
    });
    expect(
      resolveAppIdentity({
        APP_NAME: ' Die Zeitung Ü ',
        APP_SLUG: 'zeitung_app-2',
        APP_VERSION: '12.0',
        APP_ANDROID_PACKAGE: 'de.zeitung.app_2',
        APP_IOS_BUNDLE_ID: 'de.zeitung.app-2',
      }),
    ).toEqual({
      name: 'Die Zeitung Ü',
      slug: 'zeitung_app-2',
      version: '12.0',
      androidPackage: 'de.zeitung.app_2',
      iosBundleId: 'de.zeitung.app-2',
    });
  });
});

describe('link settings', () => {
  it('claim the site on every path by default, with placeholder identities', () => {
    expect(resolveLinkSettings({})).toEqual({
      hosts: ['news.example.com'],
      paths: [],
      androidCertSha256: SETTING_DEFAULTS.APP_ANDROID_CERT_SHA256,
      iosTeamId: SETTING_DEFAULTS.APP_IOS_TEAM_ID,
    });
  });

  it('add the link hosts, not the internal ones, and read the paths, fingerprint and team id', () => {
    const fingerprint = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');
    expect(
      resolveLinkSettings({
        NEWS_SITE_ORIGIN: 'https://News.Publisher.org:8443',
        NEWS_INTERNAL_HOSTS: 'accounts.partner.org',
        NEWS_LINK_HOSTS: 'WWW.publisher.org, news.publisher.org, accounts.partner.org',
        NEWS_LINK_PATHS: ' /articles/ ,/2026/,, /articles/',
        APP_ANDROID_CERT_SHA256: ` ${fingerprint} `,
        APP_IOS_TEAM_ID: 'a1b2c3d4e5',
      }),
    ).toEqual({
      hosts: ['news.publisher.org', 'www.publisher.org', 'accounts.partner.org'],
      paths: ['/articles/', '/2026/'],
      androidCertSha256: fingerprint.toUpperCase(),
      iosTeamId: 'A1B2C3D4E5',
    });
  });

  it.each([
    [{ NEWS_INTERNAL_HOSTS: 'accounts.partner.org' }, ['news.example.com']],
    [{ NEWS_INTERNAL_HOSTS: '*' }, ['news.example.com']],
    [{ NEWS_INTERNAL_HOSTS: '*', NEWS_LINK_HOSTS: 'news.partner.org' }, ['news.example.com', 'news.partner.org']],
    [{ NEWS_LINK_HOSTS: '', NEWS_LINK_PATHS: ' ' }, ['news.example.com']],
  ])('with %p claim %p', (env, hosts) => {
    expect(resolveLinkSettings(env).hosts).toEqual(hosts);
  });

  it.each([
    ['github.io', '"github.io" is a public suffix'],
    ['www.example.com, 127.0.0.1', '"127.0.0.1" is an IP address'],
    ['*', '("*" is not one)'],
    // Its links would open the app, which then refuses them as another site's.
    ['news.partner.org', 'under example.com or NEWS_INTERNAL_HOSTS: links to "news.partner.org" would open the app'],
    ['example.com.evil.org', 'links to "example.com.evil.org"'],
  ])('refuse NEWS_LINK_HOSTS %p, naming the setting', (value, reason) => {
    expect(() => resolveLinkSettings({ NEWS_LINK_HOSTS: value })).toThrow(
      new RegExp(`^Setting NEWS_LINK_HOSTS="${escapeRegExp(value)}" must .*${escapeRegExp(reason)}`),
    );
  });
});

// Every setting a publisher sets, with values that would pass unnoticed until a native build, a
// store upload or a reader's phone fails on them.
it.each([
  ['NEWS_STORE_APP_ID', 'com tarvelo news', 'must be an Android application id'],
  ['NEWS_STORE_APP_ID', 'news', 'must be an Android application id'],
  ['NEWS_STORE_APP_ID', 'com.tarvelo.news&hl=de', 'must be an Android application id'],
  ['NEWS_STORE_APP_ID', 'com.1news.app', 'must be an Android application id'],
  ['APP_ANDROID_PACKAGE', 'my app', 'must be an Android application id'],
  ['APP_ANDROID_PACKAGE', 'com.example.', 'must be an Android application id'],
  ['APP_ANDROID_PACKAGE', 'com.example-news.app', 'must be an Android application id'],
  ['APP_ANDROID_PACKAGE', '_com.example', 'must be an Android application id'],
  ['APP_IOS_BUNDLE_ID', 'com.example.news app', 'must be a bundle identifier'],
  ['APP_IOS_BUNDLE_ID', 'com.example_news', 'must be a bundle identifier'],
  ['APP_IOS_BUNDLE_ID', 'news', 'must be a bundle identifier'],
  ['APP_IOS_BUNDLE_ID', 'com..news', 'must be a bundle identifier'],
  ['APP_VERSION', 'banana', 'must be one to three whole numbers'],
  ['APP_VERSION', '1.0.0.1', 'must be one to three whole numbers'],
  ['APP_VERSION', 'v1.0', 'must be one to three whole numbers'],
  ['APP_VERSION', '1.0-beta', 'must be one to three whole numbers'],
  ['APP_SLUG', 'publisher news', 'must use only letters, digits'],
  ['APP_SLUG', 'news/app', 'must use only letters, digits'],
  ['APP_NAME', 'A name far too long for any launcher label', 'must be at most 30 characters'],
  ['APP_NAME', 'News\nToday', 'on one line'],
  ['APP_NAME', '---', 'at least one letter or digit'],
  ['NEWS_SITE_ORIGIN', 'http://news.publisher.org', 'must use https'],
  ['NEWS_STORE_ORIGIN', 'https://play.google.com/store', 'must be an origin only'],
  ['NEWS_LINK_PATHS', 'articles/', 'must be comma-separated path prefixes'],
  ['NEWS_LINK_PATHS', '/articles/*', '("/articles/*" is not one)'],
  ['NEWS_LINK_PATHS', '/news?id=1', 'must be comma-separated path prefixes'],
  ['NEWS_LINK_PATHS', '/news, https://news.publisher.org/a', 'is not one'],
  ['NEWS_LINK_PATHS', '/my news', 'must be comma-separated path prefixes'],
  ['NEWS_SIGNIN_PATHS', 'https://news.publisher.org/signin', 'must be comma-separated path prefixes'],
  ['NEWS_SIGNIN_PATHS', '/signin/*', '("/signin/*" is not one)'],
  ['NEWS_SIGNIN_PATHS', '/signin, /', 'not / (every page of the site)'],
  ['APP_ANDROID_CERT_SHA256', '14:6D:E9:83', 'must be the SHA-256 fingerprint'],
  ['APP_ANDROID_CERT_SHA256', Array(32).fill('0G').join(':'), 'must be the SHA-256 fingerprint'],
  ['APP_ANDROID_CERT_SHA256', Array(32).fill('AB').join(''), '32 hex bytes separated by colons'],
  ['APP_ANDROID_CERT_SHA256', Array(33).fill('AB').join(':'), 'must be the SHA-256 fingerprint'],
  ['APP_IOS_TEAM_ID', 'ABCDE1234', 'must be the 10-character Apple team id'],
  ['APP_IOS_TEAM_ID', 'ABCDE-1234', 'must be the 10-character Apple team id'],
  ['NEWS_PUSH_TOPIC', 'breaking news', 'must be a Firebase topic name'],
  ['NEWS_PUSH_TOPIC', '/topics/news', 'must be a Firebase topic name'],
  ['NEWS_PUSH_TOPIC', 'x'.repeat(901), 'must be a Firebase topic name'],
])('refuses %s=%p, naming the setting', (name, value, reason) => {
  const env = { [name]: value };
  let error: Error | undefined;
  try {
    // Each setting is checked by one of the readers; app config runs them all.
    resolveSettings(env);
    resolveAppIdentity(env);
    resolveLinkSettings(env);
  } catch (thrown) {
    error = thrown as Error;
  }
  // Expo's CLI prints errors of this name as their message alone, without a stack trace.
  expect(error?.name).toBe('ConfigError');
  expect(error?.message.startsWith(`Setting ${name}="${value}" must `)).toBe(true);
  expect(error?.message).toContain(reason);
});
