// The demo publisher's "Delete account" path: both stores ask that a reader who can sign in in the
// app can start deleting the account from within it. It is the site's own page, so the same path
// works in a browser: a confirmation, then a POST from that page that deletes the demo account and
// ends its sessions. The POST must come from the site's own page (its Origin), so another site's
// form cannot delete anyone's account; the session cookie's SameSite=Lax keeps it off such a POST too.
import { escapeHtml, layout } from './pages.mjs';

export const DELETE_ACCOUNT_PATH = '/account/delete';
const DELETED = `${DELETE_ACCOUNT_PATH}?deleted=1`;

/**
 * @param {{ origin: string, accountPath: string, accounts: { readerOf(req: object): string | null,
 *   deleteAccount(name: string): string } }} options the site's origin, its account page, and the
 *   sign-in's accounts (who is signed in; delete one, answering the Set-Cookie that ends this
 *   browser's session)
 */
export function createAccountDeletion({ origin, accountPath, accounts }) {
  function confirmation(req, url) {
    if (url.searchParams.has('deleted')) {
      return page(
        200,
        `<h1 id="account-deleted">Your account has been deleted</h1>
<p>Your sign-in, your sessions on every device and what the site kept for your account are gone.</p>
<p><a id="link-home" href="/">Back to the front page</a></p>`,
      );
    }
    const name = accounts.readerOf(req);
    if (name === null) {
      return page(
        200,
        `<h1 id="delete-title">Delete account</h1>
<p id="delete-signed-out">Sign in first: an account can be deleted only by the reader signed in to it.</p>
<p><a id="link-account" href="${accountPath}">Your account</a></p>`,
      );
    }
    return page(
      200,
      `<h1 id="delete-title">Delete account</h1>
<p>This deletes the account of ${escapeHtml(name)} for good and signs you out on every device.</p>
<form method="post" action="${DELETE_ACCOUNT_PATH}">
<button id="delete-confirm" type="submit">Delete my account</button>
</form>
<p><a id="delete-cancel" href="${accountPath}">Keep my account</a></p>`,
    );
  }

  function deletion(req) {
    if (req.headers.origin !== origin) {
      return page(
        403,
        `<h1 id="delete-refused">Not deleted</h1><p>Delete your account from its page on this site.</p>`,
      );
    }
    const name = accounts.readerOf(req);
    if (name === null) {
      return { status: 303, headers: { Location: DELETE_ACCOUNT_PATH } };
    }
    return { status: 303, headers: { Location: DELETED, 'Set-Cookie': accounts.deleteAccount(name) } };
  }

  return {
    /** The answer for the deletion page, or null when `url` is another page. */
    answer(req, url) {
      if (url.pathname !== DELETE_ACCOUNT_PATH) return null;
      if (req.method === 'POST') return deletion(req);
      if (req.method === 'GET' || req.method === 'HEAD') return confirmation(req, url);
      return {
        status: 405,
        headers: { Allow: 'GET, HEAD, POST' },
        html: layout('Not allowed', '<h1>Not allowed</h1>'),
      };
    },
  };
}

function page(status, content) {
  return { status, html: layout('Delete account', content) };
}
