import { appScheme } from './linkSchemes';

it.each([
  ['com.example.publisher.news', 'com.example.publisher.news'],
  ['Com.Publisher.News-Today', 'com.publisher.news-today'],
])('the app scheme of bundle id %p is %p', (iosBundleId, scheme) => {
  expect(appScheme({ iosBundleId })).toBe(scheme);
});

it('refuses a bundle id that cannot be a scheme, naming the setting as app config does', () => {
  expect(() => appScheme({ iosBundleId: '1news.app' })).toThrow(
    expect.objectContaining({
      name: 'ConfigError',
      message: 'Setting APP_IOS_BUNDLE_ID="1news.app" must start with a letter: it is also the app\'s URL scheme',
    }),
  );
});
