// The server the bench puts on the build's origin, in front of the demo publisher: it can serve a
// heavy front page in place of the demo site, and serves the app's page and the logo-only page
// (the app's page without its scripts) the same way, from memory, each encoded once.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { createServer, request as httpRequest } from 'node:http';
import zlib from 'node:zlib';

import { HOST } from '../server/demo-server.mjs';

// A heavy front page the bench serves itself: a large script in the head (parsed before the first
// paint, as many news sites do) and a few MB of images.
const HEAVY_SCRIPT_BYTES = 400_000;
const HEAVY_IMAGES = 4;
const IMAGE_WIDTH = 400;
const IMAGE_HEIGHT = 375;

function lcg(seed) {
  let state = seed >>> 0;
  return () => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0);
}

/** An uncompressed 24-bit BMP: a valid image of a known size that no server compresses away. */
function bmp(seed) {
  const row = IMAGE_WIDTH * 3;
  const data = Buffer.alloc(54 + row * IMAGE_HEIGHT);
  data.write('BM', 0, 'latin1');
  data.writeUInt32LE(data.length, 2);
  data.writeUInt32LE(54, 10);
  data.writeUInt32LE(40, 14);
  data.writeInt32LE(IMAGE_WIDTH, 18);
  data.writeInt32LE(IMAGE_HEIGHT, 22);
  data.writeUInt16LE(1, 26);
  data.writeUInt16LE(24, 28);
  data.writeUInt32LE(row * IMAGE_HEIGHT, 34);
  const next = lcg(seed);
  for (let i = 54; i < data.length; i += 1) {
    data[i] = next() >>> 24;
  }
  return data;
}

function heavyScript() {
  const next = lcg(7);
  const parts = [];
  let size = 0;
  while (size < HEAVY_SCRIPT_BYTES) {
    const chunk = `"${next().toString(36)}${next().toString(36)}${next().toString(36)}",`;
    parts.push(chunk);
    size += chunk.length;
  }
  return `window.heavyData = [${parts.join('')}];\nwindow.heavySum = window.heavyData.reduce((sum, s) => sum + s.length, 0);\n`;
}

function heavyPage() {
  const images = Array.from(
    { length: HEAVY_IMAGES },
    (_, i) => `<img src="/heavy/photo-${i}.bmp" width="400" height="375" alt="">`,
  );
  return `<!doctype html><html><head><meta charset="utf-8"><title>Heavy front page</title>
<script src="/heavy/app.js"></script></head>
<body><h1 id="home-title">Today's news</h1><p>A front page with a large script and ${HEAVY_IMAGES} photos.</p>
${images.join('\n')}</body></html>`;
}

const HEAVY = {
  '/': { type: 'text/html; charset=utf-8', body: Buffer.from(heavyPage()) },
  '/heavy/app.js': { type: 'text/javascript; charset=utf-8', body: Buffer.from(heavyScript()) },
  ...Object.fromEntries(
    Array.from({ length: HEAVY_IMAGES }, (_, i) => [`/heavy/photo-${i}.bmp`, { type: 'image/bmp', body: bmp(i + 1) }]),
  ),
};

const SITES = { demo: {}, heavy: HEAVY };

/** The page the app's first paint is held against: the app's own page without its scripts. */
export const LOGO_ONLY_PATH = '/logo-only/';

/** The app's HTML with every script left out: what it shows then is the static splash, the logo. */
export function logoOnly(html) {
  return html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/gi, '').replace(/<link\b[^>]*rel="preload"[^>]*>/gi, '');
}

/** The pages the front serves itself, by path: the app's page as it is, and the logo-only page. */
const PAGES = { '/app/': (html) => html, [LOGO_ONLY_PATH]: logoOnly };

const ENCODINGS = {
  br: (body) => zlib.brotliCompressSync(body),
  gzip: (body) => zlib.gzipSync(body),
  identity: (body) => body,
};

/** The encoding a browser gets, as the publisher chooses it: brotli, else gzip, else none. */
function encodingFor(acceptEncoding = '') {
  return /\bbr\b/.test(acceptEncoding) ? 'br' : /\bgzip\b/.test(acceptEncoding) ? 'gzip' : 'identity';
}

/**
 * Both pages in every encoding, made once from the app's page as the publisher serves it, each with
 * the publisher's headers and an ETag of its own: a page served from here costs the same whichever
 * of the two it is.
 */
async function preparePages(demoOrigin) {
  const reply = await fetch(`${demoOrigin}/app/`, { headers: { 'accept-encoding': 'identity' } });
  if (!reply.ok) {
    throw new Error(`the app's page: ${reply.status}`);
  }
  const html = await reply.text();
  const headers = Object.fromEntries(
    [...reply.headers].filter(([name]) => !['content-encoding', 'content-length', 'etag', 'date'].includes(name)),
  );
  const pages = new Map();
  for (const [pathname, make] of Object.entries(PAGES)) {
    for (const [coding, encode] of Object.entries(ENCODINGS)) {
      const body = encode(Buffer.from(make(html)));
      const etag = `"${createHash('sha256').update(body).digest('hex').slice(0, 16)}"`;
      pages.set(`${pathname} ${coding}`, { body, etag, coding });
    }
  }
  return { headers, get: (pathname, acceptEncoding) => pages.get(`${pathname} ${encodingFor(acceptEncoding)}`) };
}

function servePage(req, res, page, headers) {
  const own = { ...headers, etag: page.etag, vary: 'Accept-Encoding' };
  if (page.coding !== 'identity') own['content-encoding'] = page.coding;
  if (req.headers['if-none-match'] === page.etag) {
    res.writeHead(304, own);
    res.end();
    return;
  }
  res.writeHead(200, { ...own, 'content-length': page.body.length });
  res.end(req.method === 'HEAD' ? undefined : page.body);
}

/**
 * The server on the build's origin: the heavy front page when asked for (`front.site`), the two
 * pages above, everything else from the demo publisher behind. The app's bundle files become
 * cacheable, so in a warm start they come from the browser's cache, as an installed app's code
 * does; the site never does.
 */
export async function startFront(port, demoOrigin) {
  const front = { site: 'demo' };
  const pages = await preparePages(demoOrigin);
  const server = createServer((req, res) => {
    const { pathname } = new URL(req.url ?? '/', demoOrigin);
    const page = (req.method === 'GET' || req.method === 'HEAD') && pages.get(pathname, req.headers['accept-encoding']);
    if (page) {
      servePage(req, res, page, pages.headers);
      return;
    }
    const own = SITES[front.site][pathname];
    if (own && req.method === 'GET') {
      res.writeHead(200, { 'Content-Type': own.type, 'Content-Length': own.body.length, 'Cache-Control': 'no-store' });
      res.end(own.body);
      return;
    }
    const upstream = httpRequest(
      `${demoOrigin}${req.url}`,
      // The publisher serves only requests that name it in Host.
      { method: req.method, headers: { ...req.headers, host: new URL(demoOrigin).host } },
      (reply) => {
        const headers = { ...reply.headers };
        if (pathname.startsWith('/app/_expo/static/')) {
          headers['cache-control'] = 'max-age=86400, immutable';
        }
        res.writeHead(reply.statusCode ?? 502, headers);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => {
      res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, resolve);
  });
  front.close = () =>
    new Promise((done) => {
      server.closeAllConnections();
      server.close(() => done());
    });
  return front;
}
