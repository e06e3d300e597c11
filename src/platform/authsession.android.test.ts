import { returnsByHttps } from './authsession';

it('returns by the site’s verified App Link on every Android', () => {
  expect(returnsByHttps()).toBe(true);
});
