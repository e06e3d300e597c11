// The demo publisher over real HTTP: the show-popup endpoint's behaviours, switching them while the
// server runs, the app's files, and the start options.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { acceptedEncodings, etagMatches, startDemoServer } from '../server/demo-server.mjs';
import { parseStartOptions } from '../server/start.mjs';

const JSON_HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

/** A GET whose body stays as sent (fetch would undo the compression). */
function rawGet(url, headers) {
  return new Promise((resolve, reject) => {
    request(url, { headers }, (reply) => {
      const chunks = [];
      reply.on('data', (chunk) => chunks.push(chunk));
      reply.on('end', () => resolve({ status: reply.statusCode, headers: reply.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('demo publisher', () => {
  let demo;
  let appDir;

  before(async () => {
    appDir = mkdtempSync(path.join(os.tmpdir(), 'demo-app-'));
    writeFileSync(path.join(appDir, 'index.html'), '<!DOCTYPE html><title>app</title>');
    writeFileSync(path.join(appDir, 'bundle.js'), 'console.log(1)');
    demo = await startDemoServer({ port: 0, appDir });
  });

  after(async () => {
    await demo?.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  const admin = (update, contentType = 'application/json') =>
    fetch(`${demo.origin}/admin/api/state`, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: typeof update === 'string' ? update : JSON.stringify(update),
    });

  const askFlag = () => fetch(`${demo.origin}/api/v1/external`, { headers: JSON_HEADERS });

  for (const [update, status, body] of [
    [{ flag: 'Y', fault: 'none' }, 200, '{"show_popup":"Y"}'],
    [{ flag: 'N', fault: 'none' }, 200, '{"show_popup":"N"}'],
    [{ flag: 'y', fault: 'none' }, 200, '{"show_popup":"y"}'],
    [{ flag: 'Y', fault: 'invalid-json' }, 200, '{"show_popup": "Y"'],
    [{ flag: 'Y', fault: 'http-500' }, 500, 'Internal Server Error'],
  ]) {
    test(`flag endpoint with ${JSON.stringify(update)} answers ${status} ${body}`, async () => {
      assert.equal((await admin({ ...update, delayMs: 0 })).status, 200);
      const reply = await askFlag();
      assert.equal(reply.status, status);
      assert.equal(await reply.text(), body);
    });
  }

  test('a switch takes effect at the next request, and the app’s request is recorded', async () => {
    await admin({ flag: 'N', fault: 'none', delayMs: 0 });
    const before = (await (await fetch(`${demo.origin}/admin/api/state`)).json()).flagRequests;
    assert.deepEqual(await (await askFlag()).json(), { show_popup: 'N' });
    await admin({ flag: 'Y' });
    assert.deepEqual(await (await askFlag()).json(), { show_popup: 'Y' });
    const state = await (await fetch(`${demo.origin}/admin/api/state`)).json();
    assert.equal(state.flagRequests, before + 2);
    assert.equal(state.lastFlagRequestHeaders['content-type'], 'application/json');
    assert.equal(state.lastFlagRequestHeaders.accept, 'application/json');
  });

  test('a delay holds the reply back', async () => {
    await admin({ flag: 'Y', fault: 'none', delayMs: 400 });
    const started = Date.now();
    const reply = await askFlag();
    assert.ok(Date.now() - started >= 390, 'reply came before the delay');
    assert.deepEqual(await reply.json(), { show_popup: 'Y' });
    await admin({ delayMs: 0 });
  });

  for (const [update, message] of [
    [{ flag: true }, /flag must be text/],
    [{ delayMs: -1 }, /delayMs/],
    [{ delayMs: 1.5 }, /delayMs/],
    [{ fault: 'timeout' }, /fault must be one of/],
    [{ colour: 'red' }, /unknown setting colour/],
    [[], /expected a JSON object/],
    ['{not json', /not JSON/],
  ]) {
    test(`admin refuses ${JSON.stringify(update)} and keeps the behaviour`, async () => {
      await admin({ flag: 'Y', fault: 'none', delayMs: 0 });
      const reply = await admin(update);
      assert.equal(reply.status, 400);
      assert.match((await reply.json()).error, message);
      assert.deepEqual(await (await askFlag()).json(), { show_popup: 'Y' });
    });
  }

  test('admin takes updates only as JSON, so a form on another site cannot switch it', async () => {
    await admin({ flag: 'Y' });
    const reply = await admin('flag=N', 'application/x-www-form-urlencoded');
    assert.equal(reply.status, 415);
    assert.deepEqual(await (await askFlag()).json(), { show_popup: 'Y' });
  });

  test('the admin page shows the current flag', async () => {
    await admin({ flag: 'N' });
    const html = await (await fetch(`${demo.origin}/admin`)).text();
    assert.match(html, /Flag now: <strong id="flag">&quot;N&quot;<\/strong>/);
  });

  for (const [pathname, status, type, content] of [
    ['/app/', 200, 'text/html', '<title>app</title>'],
    ['/app/bundle.js', 200, 'text/javascript', 'console.log(1)'],
    ['/app/some/route', 200, 'text/html', '<title>app</title>'],
    ['/app/%2e%2e%2fetc%2fpasswd', 403, 'text/plain', 'Forbidden'],
    ['/app/..%2f..%2fetc%2fpasswd', 403, 'text/plain', 'Forbidden'],
  ]) {
    test(`app files: ${pathname} answers ${status}`, async () => {
      const reply = await fetch(demo.origin + pathname);
      assert.equal(reply.status, status);
      assert.match(reply.headers.get('content-type'), new RegExp(`^${type}`));
      assert.ok((await reply.text()).includes(content));
    });
  }

  test('app files come compressed as asked, with a validator that a reload turns into 304', async () => {
    const big = 'console.log("news");\n'.repeat(2000);
    writeFileSync(path.join(appDir, 'big.js'), big);
    const url = `${demo.origin}/app/big.js`;
    const seen = {};
    for (const encoding of ['br', 'gzip', 'identity']) {
      const reply = await rawGet(url, { 'accept-encoding': encoding });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers['content-encoding'], encoding === 'identity' ? undefined : encoding);
      assert.equal(reply.headers.vary, 'Accept-Encoding');
      const body =
        encoding === 'br'
          ? brotliDecompressSync(reply.body)
          : encoding === 'gzip'
            ? gunzipSync(reply.body)
            : reply.body;
      assert.equal(body.toString(), big);
      if (encoding !== 'identity') {
        assert.ok(reply.body.length < big.length / 10, `${encoding}: ${reply.body.length} bytes`);
      }
      seen[encoding] = reply.headers.etag;
      const again = await rawGet(url, { 'accept-encoding': encoding, 'if-none-match': reply.headers.etag });
      assert.equal(again.status, 304);
      assert.equal(again.body.length, 0);
      assert.equal(again.headers.etag, reply.headers.etag);
    }
    assert.equal(new Set(Object.values(seen)).size, 3, 'each encoding is a version of its own');
    // A changed file is a new version: the old validator no longer matches.
    writeFileSync(path.join(appDir, 'big.js'), `${big}// changed\n`);
    const changed = await rawGet(url, { 'accept-encoding': 'br', 'if-none-match': seen.br });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.etag, seen.br);
  });

  for (const [header, expected] of [
    ['br, gzip', ['br', 'gzip']],
    ['gzip, deflate', ['gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['*', ['br', 'gzip']],
    ['*, br;q=0', ['gzip']],
    ['identity', []],
    ['', []],
  ]) {
    test(`Accept-Encoding ${JSON.stringify(header)} gets ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(acceptedEncodings(header), expected);
    });
  }

  for (const [header, matches] of [
    ['"abc-br"', true],
    ['W/"abc-br"', true],
    ['"x", "abc-br"', true],
    ['*', true],
    ['"abc"', false],
    [undefined, false],
  ]) {
    test(`If-None-Match ${JSON.stringify(header)} ${matches ? 'matches' : 'does not match'} "abc-br"`, () => {
      assert.equal(etagMatches(header, '"abc-br"'), matches);
    });
  }

  test('/app without the slash goes to /app/', async () => {
    const reply = await fetch(`${demo.origin}/app`, { redirect: 'manual' });
    assert.equal(reply.status, 301);
    assert.equal(reply.headers.get('location'), '/app/');
  });

  test('the home page carries a link of every kind, the intent fallback on this origin', async () => {
    const html = await (await fetch(`${demo.origin}/`)).text();
    for (const href of [
      'href="/articles/city-council"',
      'href="mailto:',
      'href="tel:',
      'href="sms:',
      'href="geo:',
      'href="intent://',
      'href="demonews-unhandled://',
      'href="javascript:',
      'href="about:blank"',
      'target="_blank"',
      'window.open(',
      'href="/demo/console"',
      'href="/demo/camera"',
      'href="/demo/share"',
      `href="${demo.origin.replace('127.0.0.1', 'localhost')}/articles/weather"`,
    ]) {
      assert.ok(html.includes(href), `home page lacks ${href}`);
    }
    const fallback = encodeURIComponent(`${demo.origin}/articles/weather`);
    assert.ok(html.includes(`S.browser_fallback_url=${fallback};`), 'intent fallback names this server');
    assert.match(html, /package=com\.example\.demoweather;/);
  });

  test('articles, unknown articles and the store page', async () => {
    const article = await fetch(`${demo.origin}/articles/weather`);
    assert.equal(article.status, 200);
    assert.match(await article.text(), /Storm warning/);
    assert.equal((await fetch(`${demo.origin}/articles/nope`)).status, 404);
    const store = await (await fetch(`${demo.origin}/store/apps/details?id=%3Cb%3Ecom.tarvelo.news`)).text();
    assert.ok(store.includes('<code id="store-app-id">&lt;b&gt;com.tarvelo.news</code>'), 'store page shows the id');
  });

  test('without a web build the app path says how to make one', async () => {
    const empty = await startDemoServer({ port: 0, appDir: path.join(appDir, 'missing') });
    try {
      const reply = await fetch(`${empty.origin}/app/`);
      assert.equal(reply.status, 503);
      assert.match(await reply.text(), /npm start/);
    } finally {
      await empty.close();
    }
  });

  /** One request as a client outside the browser may send it: any Host, any method, any body. */
  const raw = (method, pathname, { headers = {}, body } = {}) =>
    new Promise((resolve, reject) => {
      // Without a Host header of its own the request goes without one.
      const setHost = false;
      const req = request({ host: '127.0.0.1', port: demo.port, method, path: pathname, headers, setHost }, (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, text }));
      });
      req.on('error', reject);
      req.end(body);
    });

  test('the admin page cannot be shown in another page’s frame', async () => {
    const reply = await fetch(`${demo.origin}/admin`);
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('x-frame-options'), 'DENY');
    assert.equal(reply.headers.get('content-security-policy'), "frame-ancestors 'none'");
  });

  // '' sends no Host at all; ':0' stands for this server's own port.
  for (const host of ['evil.test', 'evil.test:0', 'localhost:0', '127.0.0.1:1', '127.0.0.1', '']) {
    test(`a request for Host ${JSON.stringify(host)} is refused and changes nothing`, async () => {
      const port = host.endsWith(':0') ? host.replace(':0', `:${demo.port}`) : host;
      await admin({ flag: 'Y' });
      for (const [method, pathname, body] of [
        ['GET', '/api/v1/external'],
        ['GET', '/admin'],
        ['POST', '/admin/api/state', '{"flag":"N"}'],
      ]) {
        const reply = await raw(method, pathname, {
          headers: { ...(port === '' ? {} : { Host: port }), 'Content-Type': 'application/json' },
          body,
        });
        // Node's own server already turns away a request with no Host at all.
        assert.equal(reply.status, host === '' ? 400 : 421, `${method} ${pathname}`);
      }
      assert.deepEqual(await (await askFlag()).json(), { show_popup: 'Y' });
    });
  }

  for (const pathname of ['/app/%E0%A4%A', '/articles/%ZZ', '/%']) {
    test(`malformed percent-encoding in ${pathname} is a bad request, not a server error`, async () => {
      const reply = await fetch(demo.origin + pathname);
      assert.equal(reply.status, 400);
      assert.doesNotMatch(await reply.text(), /at .*\.mjs/);
    });
  }

  for (const [name, headers] of [
    ['with its length announced', {}],
    ['sent in chunks', { 'Transfer-Encoding': 'chunked' }],
  ]) {
    test(`an oversized admin body ${name} gets 413 and changes nothing`, async () => {
      await admin({ flag: 'Y' });
      const body = JSON.stringify({ flag: `N${' '.repeat(20_000)}` });
      const reply = await raw('POST', '/admin/api/state', {
        headers: { Host: `127.0.0.1:${demo.port}`, 'Content-Type': 'application/json', ...headers },
        body,
      });
      assert.equal(reply.status, 413);
      assert.deepEqual(await (await askFlag()).json(), { show_popup: 'Y' });
    });
  }

  test('the flag endpoint answers GET and HEAD only', async () => {
    await admin({ flag: 'Y', fault: 'none', delayMs: 0 });
    const head = await fetch(`${demo.origin}/api/v1/external`, { method: 'HEAD' });
    assert.equal(head.status, 200);
    assert.equal(await head.text(), '');
    for (const method of ['POST', 'PUT', 'DELETE', 'PATCH']) {
      const reply = await fetch(`${demo.origin}/api/v1/external`, {
        method,
        body: method === 'DELETE' ? undefined : '{}',
      });
      assert.equal(reply.status, 405, method);
      assert.equal(reply.headers.get('allow'), 'GET, HEAD');
    }
  });

  test('the recorded flag request keeps no cookie and no credentials', async () => {
    await fetch(`${demo.origin}/api/v1/external`, {
      headers: { ...JSON_HEADERS, Cookie: 'session=reader-secret', Authorization: 'Bearer reader-token' },
    });
    const state = await (await fetch(`${demo.origin}/admin/api/state`)).json();
    assert.equal(state.lastFlagRequestHeaders.accept, 'application/json');
    assert.ok(!('cookie' in state.lastFlagRequestHeaders), 'cookie kept');
    assert.ok(!('authorization' in state.lastFlagRequestHeaders), 'authorization kept');
    assert.doesNotMatch(JSON.stringify(state), /reader-secret|reader-token/);
  });

  test('only this machine can connect', async (t) => {
    const external = Object.values(os.networkInterfaces())
      .flat()
      .find((a) => a && a.family === 'IPv4' && !a.internal);
    if (!external) {
      t.skip('no network interface other than loopback');
      return;
    }
    const error = await new Promise((resolve) => {
      const socket = connect({ host: external.address, port: demo.port });
      socket.once('connect', () => {
        socket.destroy();
        resolve(null);
      });
      socket.once('error', resolve);
    });
    assert.equal(error?.code, 'ECONNREFUSED');
  });
});

describe('start options', () => {
  for (const [argv, env, expected] of [
    [[], {}, { port: 8090, build: true, dev: false, appDir: 'dist-web' }],
    [[], { DEMO_PORT: '9100' }, { port: 9100 }],
    [['--port', '9200'], { DEMO_PORT: '9100' }, { port: 9200 }],
    [['--flag', 'N', '--delay', '1500', '--fault', 'http-500'], {}, { flag: 'N', delayMs: 1500, fault: 'http-500' }],
    [['--no-build', '--dev', '--app-dir', 'dist-x'], {}, { build: false, dev: true, appDir: 'dist-x' }],
  ]) {
    test(`${argv.join(' ') || '(none)'} ${JSON.stringify(env)}`, () => {
      const options = parseStartOptions(argv, env);
      for (const [key, value] of Object.entries(expected)) {
        assert.equal(options[key], value, key);
      }
    });
  }

  for (const [argv, env, message] of [
    [['--port', '0'], {}, /port number/],
    [['--port', '70000'], {}, /port number/],
    [[], { DEMO_PORT: '80a' }, /port number/],
    [['--delay', 'soon'], {}, /--delay/],
    [['--fault', 'slow'], {}, /--fault must be one of/],
    [['--colour', 'red'], {}, /Unknown option/],
  ]) {
    test(`refuses ${argv.join(' ')} ${JSON.stringify(env)}`, () => {
      assert.throws(() => parseStartOptions(argv, env), message);
    });
  }
});
