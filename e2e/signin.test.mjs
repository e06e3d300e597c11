// Signing in through a provider that refuses embedded web views, against the demo publisher: first
// over plain HTTP (the web view and the system's browser as two cookie jars), then in headless
// Chromium through the app's preview, whose new tab stands in for the authentication session and
// whose stand-in return hands the address back to the app's tab, as the system hands it to the app.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startDemoServer } from '../server/demo-server.mjs';
import { otherSite } from '../server/pages.mjs';
import { RETURN_STANDIN_PATH } from '../server/returnstandin.mjs';
import {
  ACCOUNT_PATH,
  CODE_TTL_MS,
  EPAPER_PATH,
  EXCHANGE_PATH,
  HTTPS_RETURN_PATH,
  SESSION_COOKIE,
  SESSION_MAX_AGE_S,
  SIGNIN_PATH,
  SIGNOUT_PATH,
} from '../server/signin.mjs';
import { openBrowser, previewSuite, recordAppPage, saveScreenshot, SETTLE_MS, sleep } from './harness.mjs';

const require = createRequire(import.meta.url);
const { appScheme } = require('../config/linkSchemes.js');
const { resolveAppIdentity } = require('../config/settings.js');

const identity = resolveAppIdentity(process.env);
const RETURN_ADDRESS = `${appScheme(identity)}://signin`;
const BROWSER_AGENT = 'Mozilla/5.0 (Linux; Android 15) AppleWebKit/537.36 Chrome/140.0 Mobile Safari/537.36';
// As the app's web view sends it: the browser's, with the app's name and version added.
const WEB_VIEW_AGENT = `${BROWSER_AGENT.replace('Chrome/', 'wv) Chrome/')} ${identity.slug}/${identity.version}`;

/**
 * A browser of its own cookies (by host and path) that follows no redirect, talking to the demo
 * server at `port` whatever host an address names.
 */
function cookieClient(port, userAgent) {
  const jar = [];
  const cookiesFor = (url) =>
    jar
      .filter((c) => c.host === url.host && url.pathname.startsWith(c.path))
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
  const keep = (url, header) => {
    const [pair, ...attributes] = header.split(';').map((part) => part.trim());
    const [name, value] = [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)];
    const path = attributes.find((a) => a.startsWith('Path='))?.slice(5) ?? '/';
    const gone = attributes.includes('Max-Age=0');
    const at = jar.findIndex((c) => c.host === url.host && c.name === name && c.path === path);
    if (at >= 0) jar.splice(at, 1);
    if (!gone) jar.push({ host: url.host, name, value, path });
  };
  return {
    jar,
    get(address, { method = 'GET', headers: more = {} } = {}) {
      const url = new URL(address);
      const headers = { Host: url.host, 'User-Agent': userAgent, Cookie: cookiesFor(url), ...more };
      return new Promise((resolve, reject) => {
        request({ host: '127.0.0.1', port, method, path: url.pathname + url.search, headers }, (reply) => {
          const chunks = [];
          reply.on('data', (chunk) => chunks.push(chunk));
          reply.on('end', () => {
            for (const header of reply.headers['set-cookie'] ?? []) keep(url, header);
            const body = Buffer.concat(chunks);
            resolve({ status: reply.statusCode, headers: reply.headers, body, text: body.toString('latin1') });
          });
        })
          .on('error', reject)
          .end();
      });
    },
  };
}

const linkOf = (html, id) => new RegExp(`id="${id}" href="([^"]+)"`).exec(html)?.[1].replaceAll('&amp;', '&');

describe('the demo publisher’s sign-in, over HTTP', () => {
  let demo;
  let appDir;
  const clock = { offset: 0 };

  before(async () => {
    appDir = mkdtempSync(path.join(os.tmpdir(), 'demo-signin-'));
    writeFileSync(path.join(appDir, 'index.html'), '<!DOCTYPE html><title>app</title>');
    demo = await startDemoServer({ port: 0, appDir, now: () => Date.now() + clock.offset });
  });

  after(async () => {
    await demo?.close();
    rmSync(appDir, { recursive: true, force: true });
  });

  const webView = () => cookieClient(demo.port, WEB_VIEW_AGENT);
  const systemBrowser = () => cookieClient(demo.port, BROWSER_AGENT);

  const httpsReturn = () => `${demo.origin}${HTTPS_RETURN_PATH}`;

  /** The sign-in link as the app opens it: with the return it can be reached at. */
  const withReturn = (link, back) => {
    const url = new URL(link, demo.origin);
    url.searchParams.set('return', back);
    return url.href;
  };

  /** The sign-in in a browser, through the provider, to what the site's callback answers. */
  async function throughProvider(browser, signin) {
    const toProvider = await browser.get(signin);
    assert.equal(toProvider.status, 302, toProvider.text);
    const authorize = toProvider.headers.location;
    assert.ok(authorize.startsWith(`${otherSite(demo.origin)}/idp/authorize?`), authorize);
    const consent = await browser.get(authorize);
    const approved = await browser.get(new URL(linkOf(consent.text, 'idp-continue'), authorize).href);
    return browser.get(approved.headers.location);
  }

  /**
   * The reader's account page in the web view, the sign-in in the system's browser: the return. By
   * the app's scheme (`back` unset) the reader says yes on the site's question first.
   */
  async function signInOutside(view, { browser = systemBrowser(), back = RETURN_ADDRESS } = {}) {
    const account = await view.get(`${demo.origin}${ACCOUNT_PATH}`);
    const signin = withReturn(linkOf(account.text, 'link-signin'), back);
    assert.equal(new URL(signin).pathname, SIGNIN_PATH);
    let atCallback = await throughProvider(browser, signin);
    if (back === RETURN_ADDRESS) {
      assert.equal(atCallback.status, 200, atCallback.text);
      atCallback = await browser.get(new URL(linkOf(atCallback.text, 'confirm-yes'), demo.origin).href);
    }
    assert.equal(atCallback.status, 302, atCallback.text);
    return atCallback.headers.location;
  }

  test('the provider refuses the app’s web view and signs the system’s browser in', async () => {
    const view = webView();
    const account = await view.get(`${demo.origin}${ACCOUNT_PATH}`);
    assert.match(account.text, /id="account-user">Not signed in</);
    const toProvider = await systemBrowser().get(new URL(linkOf(account.text, 'link-signin'), demo.origin).href);
    const refused = await view.get(toProvider.headers.location);
    assert.equal(refused.status, 403);
    assert.match(refused.text, /disallowed_useragent/);
    assert.equal((await systemBrowser().get(toProvider.headers.location)).status, 200);
  });

  test('the return names the app’s address and a one-time link that signs the web view in', async () => {
    const view = webView();
    const returned = new URL(await signInOutside(view));
    assert.equal(`${returned.protocol}//${returned.host}`, RETURN_ADDRESS);
    const next = new URL(returned.searchParams.get('next'));
    assert.equal(next.origin, demo.origin);
    assert.equal(next.pathname, EXCHANGE_PATH);
    // The session itself never travels in the address, only the code.
    assert.deepEqual([...next.searchParams.keys()], ['code']);

    const exchanged = await view.get(next.href);
    assert.equal(exchanged.status, 302);
    assert.equal(exchanged.headers.location, ACCOUNT_PATH);
    const session = exchanged.headers['set-cookie'].find((c) => c.startsWith(`${SESSION_COOKIE}=`));
    assert.match(session, /HttpOnly/);
    // Kept on disk: a cookie without an age would end with the app's process.
    assert.match(session, /Max-Age=\d{6,}/);
    assert.match((await view.get(`${demo.origin}${ACCOUNT_PATH}`)).text, /id="account-user">Signed in as Demo Reader</);
  });

  test('the e-paper PDF is served to the request that carries the session cookie, and only to it', async () => {
    const view = webView();
    const before = await view.get(`${demo.origin}${EPAPER_PATH}`);
    assert.deepEqual([before.status, before.headers.location], [302, ACCOUNT_PATH]);
    await view.get(new URL(await signInOutside(view)).searchParams.get('next'));
    assert.match(view.jar.map((c) => c.name).join(), /demo_session/);

    for (const [query, disposition] of [
      ['', 'inline'],
      ['?download=1', 'attachment'],
    ]) {
      const pdf = await view.get(`${demo.origin}${EPAPER_PATH}${query}`);
      assert.equal(pdf.status, 200);
      assert.equal(pdf.headers['content-type'], 'application/pdf');
      assert.match(pdf.headers['content-disposition'], new RegExp(`^${disposition}; filename="[^"]+\\.pdf"$`));
      // A whole PDF: its cross-reference table is where its end says.
      assert.ok(pdf.text.startsWith('%PDF-1.'));
      const xref = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(pdf.text)?.[1]);
      assert.equal(pdf.text.slice(xref, xref + 4), 'xref');
    }
    // The same request from a browser without the reader's cookie gets the account page instead.
    assert.equal((await systemBrowser().get(`${demo.origin}${EPAPER_PATH}`)).status, 302);
  });

  test('a one-time link works once, and not after its time', async () => {
    const view = webView();
    const next = new URL(await signInOutside(view)).searchParams.get('next');
    assert.equal((await view.get(next)).status, 302);
    const replayed = await webView().get(next);
    assert.equal(replayed.status, 400);
    assert.match(replayed.text, /expired or has been used/);

    const late = webView();
    const lateNext = new URL(await signInOutside(late)).searchParams.get('next');
    clock.offset = CODE_TTL_MS;
    try {
      const expired = await late.get(lateNext);
      assert.equal(expired.status, 400);
      assert.doesNotMatch(late.jar.map((c) => c.name).join(), /demo_session/);
    } finally {
      clock.offset = 0;
    }
  });

  test('every cookie of the sign-in is kept to this host: __Host-, Secure, Path=/, no Domain', async () => {
    const view = webView();
    const account = await view.get(`${demo.origin}${ACCOUNT_PATH}`);
    const browser = systemBrowser();
    const started = await browser.get(withReturn(linkOf(account.text, 'link-signin'), RETURN_ADDRESS));
    const exchanged = await view.get(new URL(await signInOutside(view)).searchParams.get('next'));
    const cookies = [account, started, exchanged].flatMap((reply) => reply.headers['set-cookie'] ?? []);
    assert.equal(cookies.length, 4, cookies.join('\n'));
    for (const header of cookies) {
      assert.match(header, /^__Host-[\w-]+=[^;]*; Path=\/; Max-Age=\d+; Secure; HttpOnly; SameSite=Lax$/);
    }
  });

  test('the https return carries the code straight to the site’s own address, which only the app receives', async () => {
    const view = webView();
    const returned = new URL(await signInOutside(view, { back: httpsReturn() }));
    assert.equal(`${returned.origin}${returned.pathname}`, httpsReturn());
    await view.get(returned.searchParams.get('next'));
    assert.match((await view.get(`${demo.origin}${ACCOUNT_PATH}`)).text, /Signed in as Demo Reader/);
    // Reached in a browser (the link files not verified), it is a plain page and no sign-in.
    assert.equal((await systemBrowser().get(returned.href)).status, 400);
  });

  test('another app starting the sign-in itself gets a question for the reader, not a code', async () => {
    // Its own challenge, in the reader's browser (already past the provider), asking for the
    // return through the app's scheme, which it claims too.
    const verifier = 'v'.repeat(43);
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const browser = systemBrowser();
    const signin = withReturn(`${SIGNIN_PATH}?challenge=${challenge}`, RETURN_ADDRESS);
    const asked = await throughProvider(browser, signin);
    assert.equal(asked.status, 200);
    assert.equal(asked.headers.location, undefined);
    assert.doesNotMatch(asked.text, /code=/);
    assert.match(asked.text, new RegExp(`Sign in to the ${identity.name} app\\?`));
    assert.match(asked.text, new RegExp(`The ${identity.name} app on this device will be signed in as Demo Reader`));
    // The reader did not start it and cancels: no code, and the question cannot be answered again.
    const cancelled = await browser.get(new URL(linkOf(asked.text, 'confirm-no'), demo.origin).href);
    assert.equal(cancelled.status, 400);
    const late = await browser.get(new URL(linkOf(asked.text, 'confirm-yes'), demo.origin).href);
    assert.equal(late.status, 400);
    assert.equal(late.headers.location, undefined);
  });

  test('a sign-in asking to return anywhere but the app is refused before the provider', async () => {
    const view = webView();
    const account = await view.get(`${demo.origin}${ACCOUNT_PATH}`);
    for (const back of [
      'https://evil.test/app-signin-return',
      `${RETURN_ADDRESS}x`,
      `${otherSite(demo.origin)}${HTTPS_RETURN_PATH}`,
    ]) {
      const refused = await systemBrowser().get(withReturn(linkOf(account.text, 'link-signin'), back));
      assert.equal(refused.status, 400, back);
    }
  });

  test('a session ends on the server at its age, and at sign-out, whatever the cookie says', async () => {
    const view = webView();
    await view.get(new URL(await signInOutside(view)).searchParams.get('next'));
    const account = () => view.get(`${demo.origin}${ACCOUNT_PATH}`).then((reply) => reply.text);
    assert.match(await account(), /Signed in as Demo Reader/);
    clock.offset = SESSION_MAX_AGE_S * 1000;
    try {
      assert.match(await account(), /Not signed in/);
    } finally {
      clock.offset = 0;
    }

    await view.get(new URL(await signInOutside(view)).searchParams.get('next'));
    const kept = view.jar.find((c) => c.name === SESSION_COOKIE);
    const copy = webView();
    copy.jar.push({ ...kept });
    assert.match(await account(), /id="signout"/);
    // A form of another site is refused; the reader's own signs out.
    const forged = await view.get(`${demo.origin}${SIGNOUT_PATH}`, {
      method: 'POST',
      headers: { Origin: 'https://evil.test' },
    });
    assert.equal(forged.status, 400);
    assert.match(await account(), /Signed in as Demo Reader/);
    const out = await view.get(`${demo.origin}${SIGNOUT_PATH}`, { method: 'POST', headers: { Origin: demo.origin } });
    assert.deepEqual([out.status, out.headers.location], [302, ACCOUNT_PATH]);
    assert.match(await account(), /Not signed in/);
    // The cookie kept elsewhere is worth nothing now.
    assert.match((await copy.get(`${demo.origin}${ACCOUNT_PATH}`)).text, /Not signed in/);
    assert.equal((await view.get(`${demo.origin}${SIGNOUT_PATH}`)).status, 405);
  });

  test('a link caught on its way back (another app with the scheme) signs nobody in elsewhere', async () => {
    const next = new URL(await signInOutside(webView())).searchParams.get('next');
    const thief = webView();
    const stolen = await thief.get(next);
    assert.equal(stolen.status, 400);
    assert.match(stolen.text, /not started here/);
    assert.doesNotMatch(thief.jar.map((c) => c.name).join(), /demo_session/);
  });

  test('a provider’s answer sent to a browser that did not start the sign-in is refused', async () => {
    const view = webView();
    const account = await view.get(`${demo.origin}${ACCOUNT_PATH}`);
    const browser = systemBrowser();
    const authorize = (await browser.get(new URL(linkOf(account.text, 'link-signin'), demo.origin).href)).headers
      .location;
    const consent = await browser.get(authorize);
    const approved = await browser.get(new URL(linkOf(consent.text, 'idp-continue'), authorize).href);
    // Someone else's browser opening the callback (a forced sign-in into the attacker's account).
    const forced = await systemBrowser().get(approved.headers.location);
    assert.equal(forced.status, 400);
  });

  for (const [what, address] of [
    ['the sign-in without its challenge', () => `${demo.origin}${SIGNIN_PATH}`],
    [
      'the provider asked to send the reader elsewhere',
      () => `${otherSite(demo.origin)}/idp/authorize?state=x&redirect_uri=${encodeURIComponent('https://evil.test/')}`,
    ],
    ['the exchange without a code', () => `${demo.origin}${EXCHANGE_PATH}`],
  ]) {
    test(`${what} is refused`, async () => {
      assert.equal((await systemBrowser().get(address())).status, 400);
    });
  }
});

describe('signing in from the app’s preview, in Chromium', { timeout: 180_000 }, () => {
  // Chromium hands the app's scheme to the desktop: a stand-in that only writes it down.
  const suite = previewSuite({ flag: 'N' }, { desktop: true });

  /** The app at its address (`open`: a link handed to it), with the pages its web view asks for. */
  async function openApp(context, open) {
    const page = await context.newPage();
    const { pagesRequested, consoleLines, errors } = recordAppPage(page);
    await page.goto(open ? `${suite.preview.appUrl}?${new URLSearchParams({ open })}` : suite.preview.appUrl);
    return {
      page,
      consoleLines,
      errors,
      site: page.frameLocator('[data-testid="webview"]'),
      /** The paths of the site's pages the web view asked for. */
      get documents() {
        return pagesRequested.map((url) => new URL(url).pathname);
      },
    };
  }

  const frameAddress = (page) => page.getByTestId('webview').evaluate((frame) => frame.contentWindow.location.pathname);

  /**
   * Opens the account page and taps "Sign in": the tab the app opens for it, and the app's page
   * as it was while the reader is at the provider.
   */
  async function startSignIn(context, app) {
    await app.site.locator('#link-account').click();
    await app.site.locator('#account-user').waitFor({ timeout: 10_000 });
    assert.equal(await app.site.locator('#account-user').textContent(), 'Not signed in');
    const tabOpened = context.waitForEvent('page');
    await app.site.locator('#link-signin').click();
    return tabOpened;
  }

  /**
   * Signs in through the tab the app opens, with the app ended while the reader is at the provider:
   * the address the sign-in returns with, which reaches no app then and may be handed to a start.
   */
  async function signInThroughTab(context, app) {
    const tab = await startSignIn(context, app);
    await tab.locator('#idp-continue').click({ timeout: 15_000 });
    await tab.locator('#confirm-yes').waitFor({ timeout: 15_000 });
    await app.page.close();
    // The stand-in return names the address in its own query.
    const [request] = await Promise.all([
      tab.waitForRequest((r) => new URL(r.url()).pathname === RETURN_STANDIN_PATH, { timeout: 15_000 }),
      tab.locator('#confirm-yes').click(),
    ]);
    await tab.close();
    const returned = new URL(request.url()).searchParams.get('url');
    assert.ok(returned.startsWith(`${RETURN_ADDRESS}?`), returned);
    return returned;
  }

  /** The reader of `phone` signs in through the tab and the return is handed to a new start, signed in by it. */
  async function signInAcrossStarts(phone) {
    const app = await openApp(phone);
    await app.site.locator('#home-title').waitFor({ timeout: 30_000 });
    const returned = await signInThroughTab(phone, app);
    const back = await openApp(phone, returned);
    await back.site.locator('#account-user').waitFor({ timeout: 30_000 });
    assert.equal(await back.site.locator('#account-user').textContent(), 'Signed in as Demo Reader');
    return { back, returned };
  }

  test('a person signs in in the tab, which closes by itself, and is back in the app signed in', async () => {
    const app = await openApp(suite.browser);
    await app.site.locator('#home-title').waitFor({ timeout: 30_000 });
    const tab = await startSignIn(suite.browser, app);
    await tab.locator('#idp-continue').waitFor({ timeout: 15_000 });
    // While the reader is at the provider, the page stays as it was.
    assert.equal(await frameAddress(app.page), ACCOUNT_PATH);
    assert.ok(!app.documents.includes(SIGNIN_PATH), 'the sign-in never loaded in the web view');

    await tab.locator('#idp-continue').click();
    // The preview returns through the app's scheme: the site asks the reader first.
    const tabClosed = tab.waitForEvent('close', { timeout: 15_000 });
    await tab.locator('#confirm-yes').click({ timeout: 15_000 });
    await tabClosed;
    await app.site.getByText('Signed in as Demo Reader').waitFor({ timeout: 15_000 });
    assert.deepEqual(
      app.documents.slice(-2),
      [EXCHANGE_PATH, ACCOUNT_PATH],
      'the one-time link, then the account, in the same web view',
    );
    assert.deepEqual(app.errors, []);

    // The paid e-paper opens with the session, in the web view, with the way back over it.
    await app.site.locator('#link-epaper').click();
    const bar = app.page.getByRole('button', { name: 'Back to the site' });
    await bar.waitFor({ timeout: 15_000 });
    assert.equal(await frameAddress(app.page), EPAPER_PATH);
    const barBox = await bar.boundingBox();
    assert.ok(barBox.height >= 48, `a 48 px target (${barBox.height})`);
    await saveScreenshot(app.page, 'signin-epaper');
    await bar.click();
    await app.site.getByText('Signed in as Demo Reader').waitFor({ timeout: 15_000 });
    assert.equal(await app.page.getByTestId('document-bar').count(), 0, 'the bar goes with the document');
    await app.page.close();
  });

  test('a return handed to a new start (the app was ended meanwhile) signs its web view in', async () => {
    const phone = await openBrowser({ env: suite.desktop.env });
    try {
      const { back } = await signInAcrossStarts(phone);
      assert.deepEqual(back.documents, [EXCHANGE_PATH, ACCOUNT_PATH], 'the one-time link, then the account');
      assert.deepEqual(back.errors, []);
    } finally {
      await phone.close();
    }
  });

  test('a replayed return and one whose next is another site sign nobody in', async () => {
    // The reader's phone signs in; another phone is handed the same return.
    const phone = await openBrowser({ env: suite.desktop.env });
    const other = await openBrowser({ env: suite.desktop.env });
    try {
      const { returned } = await signInAcrossStarts(phone);

      const replay = await openApp(other, returned);
      await replay.site.locator('#signin-failed').waitFor({ timeout: 30_000 });
      assert.match(await replay.site.locator('#signin-reason').textContent(), /expired or has been used/);
      await replay.site.locator('#masthead').click();
      await replay.site.locator('#link-account').click();
      await replay.site.locator('#account-user').waitFor({ timeout: 10_000 });
      assert.equal(await replay.site.locator('#account-user').textContent(), 'Not signed in');

      const foreign = `${RETURN_ADDRESS}?next=${encodeURIComponent('https://elsewhere.example/auth/exchange?code=x')}`;
      const elsewhere = await openApp(other, foreign);
      await elsewhere.site.locator('#home-title').waitFor({ timeout: 30_000 });
      await sleep(SETTLE_MS);
      assert.deepEqual(elsewhere.documents, ['/'], 'the front page, nothing of the other site');
      assert.deepEqual(
        elsewhere.consoleLines.filter((line) => line.startsWith('Sign-in') || line.startsWith('Link ')),
        ["Sign-in return ignored, not the publisher's site: https://elsewhere.example"],
      );
    } finally {
      await phone.close();
      await other.close();
    }
  });
});
