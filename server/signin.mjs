// The demo publisher's sign-in, both sides of it: a stand-in identity provider on another site that,
// like Google, refuses to sign anyone in inside the app's web view, and the site's own sign-in for
// the app, which runs in the system's browser and hands the web view a short-lived, single-use
// link that the site exchanges for its session cookie. Everything is kept in memory.
//
//   web view: /account (sets the verifier cookie) --tap--> /account/app-signin?challenge=...
//   session browser: /account/app-signin -> provider /idp/authorize -> /idp/approve
//                    -> /auth/callback -> <app scheme>://signin?next=<site>/auth/exchange?code=...
//   web view: /auth/exchange?code=... (with the verifier cookie) -> session cookie -> /account
import { Buffer } from 'node:buffer';
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { createRequire } from 'node:module';

import { DELETE_ACCOUNT_PATH } from './accountdeletion.mjs';
import { escapeHtml, layout, otherSite } from './pages.mjs';

const require = createRequire(import.meta.url);
const { appScheme } = require('../config/linkSchemes.js');
const { resolveAppIdentity } = require('../config/settings.js');

/** The site's sign-in meant for the app: the preview's NEWS_SIGNIN_PATHS. */
export const SIGNIN_PATH = '/account/app-signin';
export const ACCOUNT_PATH = '/account';
export const EXCHANGE_PATH = '/auth/exchange';
export const EPAPER_PATH = '/epaper/today.pdf';
const CALLBACK_PATH = '/auth/callback';

/** How long the one-time link works: the app loads it within a second of the return. */
export const CODE_TTL_MS = 60_000;
/** How long a reader may take at the provider. */
const PENDING_TTL_MS = 10 * 60_000;
const SESSION_MAX_AGE_S = 30 * 24 * 3600;

const SESSION_COOKIE = 'demo_session';
const VERIFIER_COOKIE = 'demo_signin_verifier';
const STATE_COOKIE = 'demo_signin_state';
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

function cookie(name, value, { path, maxAge }) {
  return `${name}=${value}; Path=${path}; Max-Age=${maxAge}; HttpOnly; SameSite=Lax`;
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
  // What the app's web view adds to its user agent (see the home screen's applicationNameForUserAgent).
  const userAgentMark = `${identity.slug}/${identity.version}`;
  const provider = otherSite(origin);
  const callback = `${origin}${CALLBACK_PATH}`;
  const pending = new Map();
  const providerCodes = new Map();
  const codes = new Map();
  const sessions = new Map();

  const reader = (req) => sessions.get(readCookies(req.headers.cookie).get(SESSION_COOKIE)) ?? null;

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
<p><a id="link-delete-account" href="${DELETE_ACCOUNT_PATH}">Delete account</a></p>`,
        ),
      };
    }
    // The verifier stays in this browser (the web view); the link carries only its hash, so a
    // one-time link caught on its way back is worth nothing anywhere else.
    const verifier = token();
    return {
      status: 200,
      headers: { 'Set-Cookie': cookie(VERIFIER_COOKIE, verifier, { path: EXCHANGE_PATH, maxAge: 600 }) },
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
    const state = token();
    pending.set(state, { challenge, expiresAt: now() + PENDING_TTL_MS });
    const authorize = new URL('/idp/authorize', provider);
    authorize.search = new URLSearchParams({ client_id: 'demo-news', state, redirect_uri: callback }).toString();
    return redirect(authorize.href, cookie(STATE_COOKIE, state, { path: CALLBACK_PATH, maxAge: 600 }));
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
    const code = token();
    codes.set(code, { name: granted.name, challenge: started.challenge, expiresAt: now() + CODE_TTL_MS });
    const next = `${origin}${EXCHANGE_PATH}?code=${code}`;
    return redirect(
      `${returnAddress}?next=${encodeURIComponent(next)}`,
      cookie(STATE_COOKIE, '', { path: CALLBACK_PATH, maxAge: 0 }),
    );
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
    sessions.set(session, granted.name);
    return redirect(ACCOUNT_PATH, [
      cookie(SESSION_COOKIE, session, { path: '/', maxAge: SESSION_MAX_AGE_S }),
      cookie(VERIFIER_COOKIE, '', { path: EXCHANGE_PATH, maxAge: 0 }),
    ]);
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
  };

  return {
    returnAddress,
    userAgentMark,
    // The demo's accounts are its readers' names: deleting one ends every session of it.
    accounts: {
      readerOf: reader,
      deleteAccount(name) {
        for (const [session, owner] of sessions) if (owner === name) sessions.delete(session);
        return cookie(SESSION_COOKIE, '', { path: '/', maxAge: 0 });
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
      return Object.hasOwn(routes, url.pathname) ? routes[url.pathname](req, url) : null;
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
