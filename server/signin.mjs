// The demo publisher's sign-in, both sides of it: a stand-in identity provider on another site that,
// like Google, refuses to sign anyone in inside the app's web view, and the site's own sign-in for
// the app, which runs in the system's browser and hands the web view a short-lived, single-use
// link that the site exchanges for its session cookie. Everything is kept in memory.
//
//   web view: /account (sets the verifier cookie) --tap--> /account/app-signin?challenge=...&return=...
//   session browser: /account/app-signin -> provider /idp/authorize -> /idp/approve -> /auth/callback
//     -> an https return only the app can receive: <site>/app-signin-return?next=<site>/auth/exchange?code=...
//     or, through the app's scheme, which any app can claim, first the reader's yes on /auth/confirm,
//        then <app scheme>://signin?next=<site>/auth/exchange?code=...
//   web view: /auth/exchange?code=... (with the verifier cookie) -> session cookie -> /account
import { Buffer } from 'node:buffer';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createRequire } from 'node:module';

import { DELETE_ACCOUNT_PATH } from './accountdeletion.mjs';
import { escapeHtml, layout, otherSite } from './pages.mjs';

const require = createRequire(import.meta.url);
const { appScheme, SIGNIN_RETURN_PATH } = require('../config/linkSchemes.js');
const { resolveAppIdentity } = require('../config/settings.js');

/** The site's sign-in meant for the app: the preview's NEWS_SIGNIN_PATHS. */
export const SIGNIN_PATH = '/account/app-signin';
export const ACCOUNT_PATH = '/account';
export const EXCHANGE_PATH = '/auth/exchange';
export const EPAPER_PATH = '/epaper/today.pdf';
export const SIGNOUT_PATH = '/account/signout';
/** Where the reader says yes to a sign-in returning through the app's scheme. */
export const CONFIRM_PATH = '/auth/confirm';
/** The https return: the site's own address, which only the app verified for the site receives. */
export const HTTPS_RETURN_PATH = SIGNIN_RETURN_PATH;
const CALLBACK_PATH = '/auth/callback';

/** How long the one-time link works: the app loads it within a second of the return. */
export const CODE_TTL_MS = 60_000;
/** How long a reader may take at the provider. */
const PENDING_TTL_MS = 10 * 60_000;
export const SESSION_MAX_AGE_S = 30 * 24 * 3600;

// __Host-: set only by this host over a secure connection (localhost counts), for every path, so
// neither a sibling host nor a page script can plant a verifier or a state of its own.
export const SESSION_COOKIE = '__Host-demo_session';
const VERIFIER_COOKIE = '__Host-demo_signin_verifier';
const STATE_COOKIE = '__Host-demo_signin_state';
const READER = 'Demo Reader';

const token = () => randomBytes(24).toString('base64url');
const challengeOf = (verifier) => createHash('sha256').update(verifier).digest('base64url');
const CHALLENGE = /^[A-Za-z0-9_-]{43}$/;

function sameText(a, b) {
  const left = Buffer.from(String(a));
  const right = Buffer.from(String(b));
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The cookies of a request, by name (the first of a name wins). */
export function readCookies(header = '') {
  const cookies = new Map();
  for (const part of String(header).split(';')) {
    const eq = part.indexOf('=');
    const name = part.slice(0, eq).trim();
    if (eq > 0 && !cookies.has(name)) {
      cookies.set(name, part.slice(eq + 1).trim());
    }
  }
  return cookies;
}

function cookie(name, value, maxAge) {
  return `${name}=${value}; Path=/; Max-Age=${maxAge}; Secure; HttpOnly; SameSite=Lax`;
}

/** A one-page PDF, its cross-reference table counted out, so viewers open it without repair. */
export function epaperPdf() {
  const text = 'BT /F1 24 Tf 72 760 Td (Demo News e-paper, for subscribers) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    const at = body.length;
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return at;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((at) => `${String(at).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** Takes an entry out of `store` when it is there and still valid: each one works once. */
function spend(store, key, now) {
  const entry = key ? store.get(key) : undefined;
  store.delete(key);
  return entry !== undefined && entry.expiresAt > now ? entry : null;
}

/**
 * The sign-in of the demo publisher at `origin`; the provider answers at the same server under
 * another site's name (`otherSite`). `env` gives the app's scheme and the user agent mark of its
 * web view; `now` is the clock the codes expire on.
 */
export function createSignIn({ origin, env = process.env, now = Date.now }) {
  const identity = resolveAppIdentity(env);
  const returnAddress = `${appScheme(identity)}://signin`;
  const httpsReturnAddress = `${origin}${HTTPS_RETURN_PATH}`;
  // What the app's web view adds to its user agent (see the home screen's applicationNameForUserAgent).
  const userAgentMark = `${identity.slug}/${identity.version}`;
  const provider = otherSite(origin);
  const callback = `${origin}${CALLBACK_PATH}`;
  const pending = new Map();
  const providerCodes = new Map();
  const codes = new Map();
  const confirmations = new Map();
  const sessions = new Map();

  /** The signed-in reader's name; a session past its age is over here too, whatever the cookie says. */
  function reader(req) {
    const id = readCookies(req.headers.cookie).get(SESSION_COOKIE);
    const session = id === undefined ? undefined : sessions.get(id);
    if (session === undefined) return null;
    if (session.expiresAt <= now()) {
      sessions.delete(id);
      return null;
    }
    return session.name;
  }

  function inAppWebView(req) {
    return String(req.headers['user-agent'] ?? '').includes(userAgentMark);
  }

  function account(req) {
    const name = reader(req);
    if (name !== null) {
      return {
        status: 200,
        html: layout(
          'Your account',
          `<h1 id="account-title">Your account</h1>
<p id="account-user">Signed in as ${escapeHtml(name)}</p>
<p><a id="link-epaper" href="${EPAPER_PATH}">Today's e-paper (PDF)</a></p>
<p><a id="link-delete-account" href="${DELETE_ACCOUNT_PATH}">Delete account</a></p>
<form method="post" action="${SIGNOUT_PATH}"><button id="signout" type="submit">Sign out</button></form>`,
        ),
      };
    }
    // The verifier stays in this browser (the web view); the link carries only its hash, so a
    // one-time link caught on its way back is worth nothing anywhere else.
    const verifier = token();
    return {
      status: 200,
      headers: { 'Set-Cookie': cookie(VERIFIER_COOKIE, verifier, 600) },
      html: layout(
        'Your account',
        `<h1 id="account-title">Your account</h1>
<p id="account-user">Not signed in</p>
<p><a id="link-signin" href="${SIGNIN_PATH}?challenge=${challengeOf(verifier)}">Sign in</a></p>
<p><a id="link-epaper" href="${EPAPER_PATH}">Today's e-paper (PDF, for subscribers)</a></p>`,
      ),
    };
  }

  function startSignIn(url) {
    const challenge = url.searchParams.get('challenge') ?? '';
    if (!CHALLENGE.test(challenge)) {
      return failure('The sign-in link is incomplete: open it from your account page.');
    }
    // The app says where it can be reached; nothing else is a return of this app's.
    const back = url.searchParams.get('return') ?? returnAddress;
    if (back !== returnAddress && back !== httpsReturnAddress) {
      return failure('The sign-in link names no return to this app: open it from your account page.');
    }
    const state = token();
    pending.set(state, { challenge, back, expiresAt: now() + PENDING_TTL_MS });
    const authorize = new URL('/idp/authorize', provider);
    authorize.search = new URLSearchParams({ client_id: 'demo-news', state, redirect_uri: callback }).toString();
    return redirect(authorize.href, cookie(STATE_COOKIE, state, 600));
  }

  function finishAtProvider(req, url) {
    const state = url.searchParams.get('state');
    const started = state === null ? undefined : pending.get(state);
    const bound = readCookies(req.headers.cookie).get(STATE_COOKIE);
    // The callback must come to the browser that started the sign-in (no sign-in forced on a reader).
    if (!started || bound === undefined || !sameText(bound, state)) {
      return failure('This sign-in was not started in this browser. Start again from your account page.');
    }
    pending.delete(state);
    const granted = spend(providerCodes, url.searchParams.get('code'), now());
    if (granted === null || started.expiresAt <= now()) {
      return failure('The sign-in took too long. Start again from your account page.');
    }
    const forgetState = cookie(STATE_COOKIE, '', 0);
    if (started.back === httpsReturnAddress) {
      return redirect(issue(granted.name, started), forgetState);
    }
    // Any app can claim the scheme and start this sign-in itself in a browser where the reader is
    // signed in at the provider: the reader says whether it is theirs before a code goes there.
    const ticket = token();
    confirmations.set(ticket, { name: granted.name, started, expiresAt: now() + PENDING_TTL_MS });
    return { ...confirmPage(ticket, granted.name), headers: { 'Set-Cookie': forgetState } };
  }

  /** A single-use code for the reader, bound to the challenge, in the return the sign-in asked for. */
  function issue(name, started) {
    const code = token();
    codes.set(code, { name, challenge: started.challenge, expiresAt: now() + CODE_TTL_MS });
    const next = `${origin}${EXCHANGE_PATH}?code=${code}`;
    return `${started.back}?next=${encodeURIComponent(next)}`;
  }

  function confirmPage(ticket, name) {
    const answer = (yes) => `${CONFIRM_PATH}?${new URLSearchParams({ ticket, answer: yes ? 'yes' : 'no' })}`;
    return {
      status: 200,
      html: layout(
        'Sign in to the app?',
        `<h1 id="confirm-title">Sign in to the ${escapeHtml(identity.name)} app?</h1>
<p id="confirm-what">The ${escapeHtml(identity.name)} app on this device will be signed in as ${escapeHtml(name)}.</p>
<p>Only continue if you started this sign-in from the ${escapeHtml(identity.name)} app just now.</p>
<p><a id="confirm-yes" href="${escapeHtml(answer(true))}">Continue as ${escapeHtml(name)}</a></p>
<p><a id="confirm-no" href="${escapeHtml(answer(false))}">Cancel</a></p>`,
      ),
    };
  }

  function confirm(_req, url) {
    const asked = spend(confirmations, url.searchParams.get('ticket'), now());
    if (asked === null) {
      return failure('This sign-in has expired or has been answered. Start again from the app.');
    }
    if (url.searchParams.get('answer') !== 'yes') {
      return failure('The sign-in was cancelled. You can close this window.');
    }
    return redirect(issue(asked.name, asked.started));
  }

  function signOut(req) {
    if (req.method !== 'POST') {
      return {
        status: 405,
        headers: { Allow: 'POST' },
        html: layout('Sign out', '<p>Sign out from your account page.</p>'),
      };
    }
    // A form of another site may post here too; the browser names where it comes from.
    const from = req.headers.origin;
    if (from !== undefined && from !== origin) {
      return failure('Sign out from your account page.');
    }
    sessions.delete(readCookies(req.headers.cookie).get(SESSION_COOKIE));
    return redirect(ACCOUNT_PATH, cookie(SESSION_COOKIE, '', 0));
  }

  /** The https return reached a browser instead of the app (its link files are not verified). */
  function strandedReturn() {
    return failure('The app could not be reached from this browser. Close this window and sign in again from the app.');
  }

  function exchange(req, url) {
    const granted = spend(codes, url.searchParams.get('code'), now());
    if (granted === null) {
      return failure('This sign-in link has expired or has been used. Sign in again from your account page.');
    }
    const verifier = readCookies(req.headers.cookie).get(VERIFIER_COOKIE);
    if (verifier === undefined || !sameText(challengeOf(verifier), granted.challenge)) {
      return failure('This sign-in link was not started here. Sign in again from your account page.');
    }
    const session = token();
    sessions.set(session, { name: granted.name, expiresAt: now() + SESSION_MAX_AGE_S * 1000 });
    return redirect(ACCOUNT_PATH, [cookie(SESSION_COOKIE, session, SESSION_MAX_AGE_S), cookie(VERIFIER_COOKIE, '', 0)]);
  }

  function epaper(req, url) {
    if (reader(req) === null) {
      return redirect(ACCOUNT_PATH);
    }
    const disposition = url.searchParams.has('download') ? 'attachment' : 'inline';
    return {
      status: 200,
      type: 'application/pdf',
      body: epaperPdf(),
      headers: { 'Content-Disposition': `${disposition}; filename="demo-news-epaper.pdf"` },
    };
  }

  function providerPage(req, url) {
    if (inAppWebView(req)) {
      // What Google shows: the embedded web view is no place to sign in.
      return {
        status: 403,
        html: layout(
          'Sign-in refused',
          `<h1 id="idp-error">Error 403: disallowed_useragent</h1>
<p>This browser is not secure enough to sign in: it is an app's embedded web view.</p>`,
        ),
      };
    }
    if (url.searchParams.get('redirect_uri') !== callback) {
      return failure('The provider does not know where to send you back.');
    }
    const state = url.searchParams.get('state') ?? '';
    if (url.pathname === '/idp/authorize') {
      const approve = `/idp/approve?${new URLSearchParams({ state, redirect_uri: callback })}`;
      return {
        status: 200,
        html: layout(
          'Demo identity provider',
          `<h1 id="idp-title">Demo identity provider</h1>
<p>Demo News asks to know who you are.</p>
<p><a id="idp-continue" href="${escapeHtml(approve)}">Continue as ${READER}</a></p>`,
        ),
      };
    }
    const code = token();
    providerCodes.set(code, { name: READER, expiresAt: now() + CODE_TTL_MS });
    return redirect(`${callback}?${new URLSearchParams({ state, code })}`);
  }

  const routes = {
    [ACCOUNT_PATH]: account,
    [SIGNIN_PATH]: (_req, url) => startSignIn(url),
    [CALLBACK_PATH]: finishAtProvider,
    [EXCHANGE_PATH]: exchange,
    [EPAPER_PATH]: epaper,
    [CONFIRM_PATH]: confirm,
    [SIGNOUT_PATH]: signOut,
    [HTTPS_RETURN_PATH]: strandedReturn,
  };
  // Only sign-out takes a form; everything else is a page or a redirect.
  const POSTED = new Set([SIGNOUT_PATH]);

  return {
    returnAddress,
    httpsReturnAddress,
    userAgentMark,
    // The demo's accounts are its readers' names: deleting one ends every session of it.
    accounts: {
      readerOf: reader,
      deleteAccount(name) {
        for (const [session, owner] of sessions) if (owner.name === name) sessions.delete(session);
        return cookie(SESSION_COOKIE, '', 0);
      },
    },
    /** The provider's host: it answers only its own paths there. */
    providerHost: new URL(provider).host,
    /** The answer for a request of the provider's host, or null when it is not one of its pages. */
    provider(req, url) {
      return ['/idp/authorize', '/idp/approve'].includes(url.pathname) ? providerPage(req, url) : null;
    },
    /** The answer for a sign-in page of the site, or null when `url` is none of them. */
    site(req, url) {
      if (!Object.hasOwn(routes, url.pathname)) return null;
      if (req.method !== 'GET' && req.method !== 'HEAD' && !POSTED.has(url.pathname)) {
        return { status: 405, headers: { Allow: 'GET, HEAD' }, html: layout('Not allowed', '<p>Not allowed.</p>') };
      }
      return routes[url.pathname](req, url);
    },
  };
}

function redirect(location, setCookie) {
  return { status: 302, headers: { Location: location, ...(setCookie ? { 'Set-Cookie': setCookie } : {}) } };
}

function failure(message) {
  return {
    status: 400,
    html: layout(
      'Sign-in failed',
      `<h1 id="signin-failed">Sign-in failed</h1><p id="signin-reason">${escapeHtml(message)}</p>`,
    ),
  };
}
