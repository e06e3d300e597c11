// "Delete account" on the demo publisher: the page's answers, then the whole path in the app's
// preview in Chromium (sign in through the tab, delete from the account page in the web view).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { createAccountDeletion, DELETE_ACCOUNT_PATH } from '../server/accountdeletion.mjs';
import { ACCOUNT_PATH, SESSION_COOKIE } from '../server/signin.mjs';
import { previewSuite, signInInTab } from './harness.mjs';

const ORIGIN = 'https://news.publisher.test';

describe('the deletion page', () => {
  /** The page with one signed-in reader, who is who the cookie `s` says. */
  function site() {
    const deleted = [];
    const deletion = createAccountDeletion({
      origin: ORIGIN,
      accountPath: ACCOUNT_PATH,
      accounts: {
        readerOf: (req) => (req.headers.cookie === 's' && !deleted.length ? 'Demo Reader' : null),
        deleteAccount: (name) => (deleted.push(name), 'demo_session=; Max-Age=0'),
      },
    });
    const ask = (method, { cookie, origin, query = '' } = {}) =>
      deletion.answer({ method, headers: { cookie, origin } }, new URL(`${DELETE_ACCOUNT_PATH}${query}`, ORIGIN));
    return { deleted, ask };
  }

  for (const [what, method, request, status, expected, deletes] of [
    ['asks the signed-in reader to confirm', 'GET', { cookie: 's' }, 200, /id="delete-confirm"/, false],
    ['asks a reader signed out to sign in first', 'GET', {}, 200, /id="delete-signed-out"/, false],
    [
      'deletes on the confirmation posted from the site',
      'POST',
      { cookie: 's', origin: ORIGIN },
      303,
      /\?deleted=1$/,
      true,
    ],
    [
      'refuses a post from another site',
      'POST',
      { cookie: 's', origin: 'https://elsewhere.test' },
      403,
      /Not deleted/,
      false,
    ],
    ['refuses a post that names no origin', 'POST', { cookie: 's' }, 403, /Not deleted/, false],
    ['sends a post without a session back to the page', 'POST', { origin: ORIGIN }, 303, /^\/account\/delete$/, false],
    ['says what was deleted, after the post', 'GET', { query: '?deleted=1' }, 200, /id="account-deleted"/, false],
  ]) {
    test(what, () => {
      const { deleted, ask } = site();
      const answer = ask(method, request);
      assert.equal(answer.status, status);
      assert.match(answer.html ?? answer.headers.Location, expected);
      assert.deepEqual(deleted, deletes ? ['Demo Reader'] : []);
      if (deletes) assert.match(answer.headers['Set-Cookie'], /^demo_session=;.*Max-Age=0/);
    });
  }

  test('a page is all it answers: another path is not its, another method is refused', () => {
    const { ask } = site();
    assert.equal(ask('DELETE').status, 405);
    const deletion = createAccountDeletion({ origin: ORIGIN, accountPath: ACCOUNT_PATH, accounts: {} });
    assert.equal(deletion.answer({ method: 'GET', headers: {} }, new URL('/account', ORIGIN)), null);
  });
});

describe('deleting the account from the app’s preview, in Chromium', { timeout: 180_000 }, () => {
  const suite = previewSuite({ flag: 'N' }, { desktop: true });

  async function openApp() {
    const page = await suite.browser.newPage();
    await page.goto(suite.preview.appUrl);
    return { page, site: page.frameLocator('[data-testid="webview"]') };
  }

  test('the account page leads to the deletion, which ends the session on the server too', async () => {
    const app = await openApp();
    await app.site.locator('#link-account').click({ timeout: 30_000 });
    await signInInTab(suite.browser, app.site);

    await app.site.locator('#link-delete-account').click({ timeout: 30_000 });
    const session = (await suite.browser.cookies()).find((cookie) => cookie.name === SESSION_COOKIE);
    assert.ok(session, 'signed in before the deletion');
    await app.site.locator('#delete-confirm').click({ timeout: 10_000 });
    await app.site.locator('#account-deleted').waitFor({ timeout: 10_000 });
    assert.equal(
      (await suite.browser.cookies()).find((cookie) => cookie.name === SESSION_COOKIE),
      undefined,
      'the web view holds no session any more',
    );
    // The session the web view held is gone on the server, not only forgotten by this browser.
    const reply = await fetch(`${suite.preview.serverOrigin}${ACCOUNT_PATH}`, {
      headers: { Cookie: `${SESSION_COOKIE}=${session.value}` },
    });
    assert.match(await reply.text(), /id="account-user">Not signed in</);
    await app.page.close();
  });
});
