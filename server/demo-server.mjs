// The demo publisher: its news site at "/", the show-popup endpoint, a stand-in store page, and
// the app's web build under /app/, all from one origin so the preview needs no CORS.
import { createHash } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { createRequire } from 'node:module';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import { adminPage } from './admin.mjs';
import { alertsPage } from './alertspage.mjs';
import { previewEnv } from './build-web.mjs';
import {
  articlePage,
  cameraPage,
  consolePage,
  homePage,
  notFoundPage,
  sharePage,
  storePage,
  UNREACHABLE_PATH,
} from './pages.mjs';
import { createAccountDeletion } from './accountdeletion.mjs';
import { RETURN_STANDIN_PATH, returnStandInPage, standInForReturn } from './returnstandin.mjs';
import { ACCOUNT_PATH, createSignIn } from './signin.mjs';
import { createState, StateError } from './state.mjs';

const require = createRequire(import.meta.url);
const { wellKnownFiles } = require('../config/applinks.js');
const { STORE_LISTING_PATH } = require('../config/storelisting.js');

/** Only this machine can reach the server. */
export const HOST = '127.0.0.1';
export const APP_PATH = '/app/';
const FLAG_PATH = '/api/v1/external';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const MAX_ADMIN_BODY = 10_000;

// The admin page switches the flag with one click: no other page may show it in a frame, where
// a bait click on a hidden copy would press its buttons.
const NO_FRAMING = { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" };

class BodyTooLargeError extends Error {}

function send(res, status, type, body, headers = {}) {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers });
  res.end(body);
}

const sendHtml = (res, status, html, headers) => send(res, status, 'text/html; charset=utf-8', html, headers);
/** An answer of the sign-in: a page (`html`) or a body of its own `type`. */
const sendAnswer = (res, { status, html, type, body, headers }) =>
  send(res, status, type ?? 'text/html; charset=utf-8', body ?? html ?? '', headers);
const sendJson = (res, status, value, headers) =>
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), headers);

function readBody(req) {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > MAX_ADMIN_BODY) {
      // Read and dropped, so the client hears the answer instead of a reset connection.
      req.resume();
      reject(new BodyTooLargeError());
      return;
    }
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk) => {
      if (body === null) {
        return;
      }
      body += chunk;
      if (body.length > MAX_ADMIN_BODY) {
        body = null;
        reject(new BodyTooLargeError());
      }
    });
    req.on('end', () => resolve(body));
    req.on('error', reject);
  });
}

async function serveFlag(req, res, state) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  // Only what the app sends matters; a browser's cookies and credentials for this origin are
  // nobody's business.
  const { cookie: _cookie, authorization: _authorization, ...headers } = req.headers;
  state.recordFlagRequest(headers);
  const { flag, delayMs, fault } = state.reply();
  if (delayMs > 0) {
    await new Promise((resolve) => setTimeout(resolve, delayMs));
  }
  if (res.destroyed) {
    return;
  }
  if (fault === 'http-500') {
    send(res, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
  } else if (fault === 'invalid-json') {
    send(res, 200, 'application/json; charset=utf-8', `{"show_popup": ${JSON.stringify(flag)}`);
  } else {
    sendJson(res, 200, { show_popup: flag });
  }
}

async function serveAdminApi(req, res, state) {
  if (req.method === 'GET') {
    sendJson(res, 200, state.get());
    return;
  }
  if (req.method !== 'POST') {
    send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', { Allow: 'GET, POST' });
    return;
  }
  // A JSON content type cannot be sent by a plain form, so another site open in the same browser
  // cannot switch the demo behind the user's back.
  if (!String(req.headers['content-type'] ?? '').startsWith('application/json')) {
    sendJson(res, 415, { error: 'send the update as application/json' });
    return;
  }
  try {
    const body = await readBody(req);
    let update;
    try {
      update = JSON.parse(body);
    } catch {
      throw new StateError('the body is not JSON');
    }
    sendJson(res, 200, state.update(update));
  } catch (error) {
    if (error instanceof BodyTooLargeError) {
      sendJson(res, 413, { error: 'request body too large' }, { Connection: 'close' });
      return;
    }
    if (!(error instanceof StateError)) {
      throw error;
    }
    sendJson(res, 400, { error: error.message });
  }
}

const COMPRESSIBLE = /^(text\/|application\/json|image\/svg)/;
const compressors = {
  // A middle quality: the first request of a build waits for it, a phone's reload never does.
  br: (body) => promisify(brotliCompress)(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 6 } }),
  gzip: (body) => promisify(gzip)(body),
};

/** The encodings the client accepts, best first, of those we make (q=0 refuses one). */
export function acceptedEncodings(header = '') {
  const offered = new Map();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  const wildcard = offered.get('*');
  return Object.keys(compressors).filter((name) => (offered.get(name) ?? wildcard ?? 0) > 0);
}

/** Whether an If-None-Match header names `etag` (or any version, with *). */
export function etagMatches(header, etag) {
  if (!header) {
    return false;
  }
  const bare = (tag) => tag.trim().replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim() === '*' || bare(tag) === bare(etag));
}

/**
 * The build's files, each read once per version of the file and compressed once per encoding:
 * a reload of the preview gets 304 for what it has, or a compressed copy, not 774 kB again.
 */
function createFileCache() {
  const files = new Map();
  return async function representation(file, info, encoding) {
    const version = `${info.size}-${info.mtimeMs}`;
    let entry = files.get(file);
    if (entry?.version !== version) {
      const body = await readFile(file);
      entry = { version, body, hash: createHash('sha256').update(body).digest('base64url').slice(0, 22), encoded: {} };
      files.set(file, entry);
    }
    if (encoding === null) {
      return { body: entry.body, etag: `"${entry.hash}"` };
    }
    entry.encoded[encoding] ??= compressors[encoding](entry.body);
    return { body: await entry.encoded[encoding], etag: `"${entry.hash}-${encoding}"` };
  };
}

/** Serves a file of the web build; paths that name no file get the app's page (one-page app). */
async function serveApp(req, res, { appDir, files }, pathname) {
  const relative = decodeURIComponent(pathname.slice(APP_PATH.length));
  const root = path.resolve(appDir);
  let file = path.resolve(root, relative);
  if (file !== root && !file.startsWith(root + path.sep)) {
    send(res, 403, 'text/plain; charset=utf-8', 'Forbidden');
    return;
  }
  let info = await stat(file).catch(() => null);
  if (!info?.isFile()) {
    file = path.join(root, 'index.html');
    info = await stat(file).catch(() => null);
    if (!info?.isFile()) {
      send(res, 503, 'text/plain; charset=utf-8', `No web build in ${appDir}: run npm start, which builds it.`);
      return;
    }
  }
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const compressible = COMPRESSIBLE.test(type);
  const encoding = compressible ? (acceptedEncodings(req.headers['accept-encoding'])[0] ?? null) : null;
  const { body, etag } = await files(file, info, encoding);
  // Kept, but asked about at every use: a new build shows at the next reload.
  const headers = { ETag: etag, 'Cache-Control': 'no-cache', ...(compressible ? { Vary: 'Accept-Encoding' } : {}) };
  if (etagMatches(req.headers['if-none-match'], etag)) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Type': type,
    'Content-Length': body.length,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function isWellEncoded(text) {
  try {
    decodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

async function route(req, res, context) {
  const { state, origin, hosts, wellKnown, signIn } = context;
  // The stand-in identity provider: another site's name for this server, for its own pages only.
  if (req.headers.host === signIn.providerHost) {
    const answer = signIn.provider(req, new URL(req.url ?? '/', origin));
    if (answer !== null) {
      return sendAnswer(res, answer);
    }
  }
  // A page of another site whose name has been pointed at 127.0.0.1 (DNS rebinding) reaches
  // this server with its own name in Host: only this server's own address and port are served
  // (and, as a browser's proxy, the address it answers for).
  if (!hosts.includes(req.headers.host)) {
    return send(res, 421, 'text/plain; charset=utf-8', 'Misdirected request: unknown Host');
  }
  const url = new URL(req.url ?? '/', origin);
  const { pathname } = url;
  if (!isWellEncoded(pathname)) {
    return send(res, 400, 'text/plain; charset=utf-8', 'Bad request: malformed percent-encoding');
  }

  if (pathname === FLAG_PATH) {
    return serveFlag(req, res, state);
  }
  if (pathname === '/admin/api/state') {
    return serveAdminApi(req, res, state);
  }
  // Its confirmation is a form the reader posts.
  const deletion = context.accountDeletion.answer(req, url);
  if (deletion !== null) {
    return sendAnswer(res, deletion);
  }
  // The sign-in's pages answer each method themselves: sign-out is a form.
  const signInAnswer = signIn.site(req, url);
  if (signInAnswer !== null) {
    return sendAnswer(res, standInForReturn(signInAnswer, req, signIn.returnAddress));
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', { Allow: 'GET, HEAD' });
  }
  // As a publisher must serve them: 200, JSON, at exactly this path, never a redirect.
  if (Object.hasOwn(wellKnown, pathname)) {
    return send(res, 200, 'application/json', wellKnown[pathname]);
  }
  if (pathname === RETURN_STANDIN_PATH) {
    return sendAnswer(res, returnStandInPage(signIn.returnAddress));
  }
  if (pathname === '/app') {
    return send(res, 301, 'text/plain; charset=utf-8', '', { Location: APP_PATH });
  }
  if (pathname.startsWith(APP_PATH)) {
    return serveApp(req, res, context, pathname);
  }
  if (pathname === '/') {
    return sendHtml(res, 200, homePage(origin));
  }
  if (pathname.startsWith('/articles/')) {
    const page = articlePage(pathname.slice('/articles/'.length));
    return sendHtml(res, page ? 200 : 404, page ?? notFoundPage());
  }
  if (pathname === '/demo/console') {
    return sendHtml(res, 200, consolePage());
  }
  if (pathname === '/demo/camera') {
    return sendHtml(res, 200, cameraPage());
  }
  if (pathname === UNREACHABLE_PATH) {
    // No answer at all: the browser (or the phone's web view) shows its own error page.
    req.socket.destroy();
    return;
  }
  if (pathname === '/demo/share') {
    return sendHtml(
      res,
      200,
      sharePage({ inFrame: url.searchParams.has('frame'), onLoad: url.searchParams.has('on-load') }),
    );
  }
  if (pathname === '/demo/alerts') {
    return sendHtml(res, 200, alertsPage({ inFrame: url.searchParams.has('frame') }));
  }
  if (pathname === STORE_LISTING_PATH) {
    return sendHtml(res, 200, storePage(url.searchParams.get('id')));
  }
  if (pathname === '/admin') {
    return sendHtml(res, 200, adminPage(state.get()), NO_FRAMING);
  }
  if (pathname === '/favicon.ico') {
    return serveApp(req, res, context, `${APP_PATH}favicon.ico`);
  }
  return sendHtml(res, 404, notFoundPage());
}

/**
 * Starts the demo publisher on 127.0.0.1. `port` 0 takes a free port. `flag`, `delayMs` and
 * `fault` set the show-popup endpoint's first behaviour; `appDir` is the web build to serve; `env`
 * holds the app's settings, from which the site's link files are made as for a real publisher.
 * `publicOrigin` (http://127.0.0.1:PORT) lets the server answer as that address too, as a
 * browser's proxy: the web build names the address it was made for, so a server on another port
 * can serve it to a browser whose requests it proxies; its pages then name `publicOrigin`.
 * `now` is the clock the sign-in's codes expire on. Resolves with the origin, the live state and a
 * close function.
 */
export async function startDemoServer({
  port = 0,
  appDir,
  flag,
  delayMs,
  fault,
  publicOrigin,
  env = process.env,
  now = Date.now,
} = {}) {
  const initial = Object.fromEntries(Object.entries({ flag, delayMs, fault }).filter(([, v]) => v !== undefined));
  const state = createState(initial);
  // From the settings the preview's build is made with; the files name no host, so the port the
  // server gets does not change them.
  const wellKnown = wellKnownFiles({ ...env, ...previewEnv(`http://${HOST}`) });
  const context = { state, appDir: appDir ?? 'dist-web', files: createFileCache(), origin: '', hosts: [], wellKnown };
  const server = createServer((req, res) => {
    route(req, res, context).catch((error) => {
      console.error(`demo server: ${req.method} ${req.url} failed: ${error?.stack ?? error}`);
      if (!res.headersSent) {
        send(res, 500, 'text/plain; charset=utf-8', 'Internal Server Error');
      } else {
        res.destroy();
      }
    });
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = server.address().port;
  const own = `http://${HOST}:${actualPort}`;
  context.origin = publicOrigin ?? own;
  context.hosts = [new URL(own).host, new URL(context.origin).host];
  context.signIn = createSignIn({ origin: context.origin, env, now });
  context.accountDeletion = createAccountDeletion({
    origin: context.origin,
    accountPath: ACCOUNT_PATH,
    accounts: context.signIn.accounts,
  });
  return {
    origin: own,
    port: actualPort,
    appUrl: own + APP_PATH,
    state,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
