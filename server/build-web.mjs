// Builds the app for the browser, pointed at a demo publisher on this machine.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { removeIfStopped } from '../scripts/lib/stopping.mjs';

import { SIGNIN_PATH } from './signin.mjs';

const require = createRequire(import.meta.url);
const { LAUNCH_SPLASH_ID, LOGO_IMAGE, LOGO_WIDTH } = require('../config/artwork.js');
const { PALETTE } = require('../config/palette.js');
const { EARLY_FRAME_ID, EARLY_FRAME_LOADED, EARLY_FRAME_START } = require('../config/previewframe.js');
const { resolveSettings, resolveSplashDarkBackground } = require('../config/settings.js');
const { runCommand } = require('../scripts/lib/runcommand.js');

const projectRoot = fileURLToPath(new URL('..', import.meta.url));

/** The demo publisher's translations of the banner and the dialog, from the project folder. */
export const DEMO_PROMOTION_TEXTS = 'server/demo-promotion-texts.json';

/** Written into each build: the address it was made for, which is compiled into it. */
const STAMP_FILE = 'preview-build.json';

/** The build environment of a preview served by the demo publisher at `origin`. */
export function previewEnv(origin) {
  return {
    NEWS_SITE_ORIGIN: origin,
    NEWS_API_ORIGIN: origin,
    NEWS_STORE_ORIGIN: origin,
    // Link hosts belong to the publisher's real site, which a preview on this machine is not.
    NEWS_LINK_HOSTS: '',
    PREVIEW_WEB_BASE_URL: '/app',
    NEWS_SIGNIN_PATHS: SIGNIN_PATH,
    // Topics to choose from on the demo's alerts page; sport is off until a reader chooses it.
    NEWS_PUSH_TOPICS: 'breaking:Breaking news, sport:Sport:off, culture:Culture',
  };
}

/**
 * The splash as plain HTML, placed over the app's root so the logo is on the page from its first
 * paint, while the bundle still loads. It sits where the app's splash puts its logo (centred,
 * LOGO_WIDTH wide, on the launch ground of the reader's scheme); the app removes it once its own
 * splash shows the logo. The logo is inlined so no request stands between the page and its first
 * paint.
 */
function staticSplash(env) {
  const logo = readFileSync(path.join(projectRoot, LOGO_IMAGE)).toString('base64');
  const type = /\.png$/i.test(LOGO_IMAGE) ? 'image/png' : 'image/jpeg';
  return (
    `<div id="${LAUNCH_SPLASH_ID}" style="position:fixed;inset:0;z-index:1;display:flex;` +
    `align-items:center;justify-content:center;background:${PALETTE.launchBackground}">` +
    `<style>@media (prefers-color-scheme: dark){#${LAUNCH_SPLASH_ID}{` +
    `background:${resolveSplashDarkBackground(env)}!important}}</style>` +
    `<img src="data:${type};base64,${logo}" alt="" elementtiming="${LAUNCH_SPLASH_ID}" ` +
    `style="width:${LOGO_WIDTH}px;height:auto;display:block"></div>`
  );
}

/**
 * The web view's frame on the front page, started by the page itself, so the site's request does
 * not wait for the app's code to load and run; the app's web view takes it over
 * (src/platform/earlyframe.web.ts). It comes after the static splash, whose logo it waits for. It lies beneath the app's root (z-index -1): the static splash and then
 * the app's own cover it, full size until the web view places it. A start by a link (`?open=`) or
 * a push message (`?push=`) may show another page or none: those start no frame here.
 */
function earlyFrame(env) {
  const { siteUrl } = resolveSettings(env);
  const style =
    'position:fixed;left:0;top:0;width:100%;height:100%;border:0;z-index:-1;' +
    `background-color:${PALETTE.pageBackground}`;
  const loaded = JSON.stringify(EARLY_FRAME_LOADED);
  return (
    '<script>(function(){var q=new URLSearchParams(location.search);' +
    "if(q.has('open')||q.has('push'))return;var f=document.createElement('iframe');" +
    `f.id=${JSON.stringify(EARLY_FRAME_ID)};f.setAttribute(${JSON.stringify(EARLY_FRAME_START)},${JSON.stringify(siteUrl)});` +
    "f.title='Publisher site';f.setAttribute('data-testid','webview');" +
    "f.allow='camera; microphone; autoplay; fullscreen; clipboard-write';" +
    `f.style.cssText=${JSON.stringify(style)};` +
    `f.addEventListener('load',function(){if(f.getAttribute('src'))f.setAttribute(${loaded},'')});` +
    "document.getElementById('root').after(f);" +
    // Started once the logo is decoded, ready for the first paint: the site's answer, parsed on the
    // page's own thread, must not hold that paint back. Claimed by the web view before that, it is
    // the web view's to start.
    `var i=document.querySelector('#${LAUNCH_SPLASH_ID} img');` +
    `function go(){if(f.id)f.src=f.getAttribute(${JSON.stringify(EARLY_FRAME_START)})}` +
    '(i&&i.decode?i.decode():Promise.resolve()).then(go,go)})()</script>'
  );
}

function addStaticSplash(outDir, env) {
  const file = path.resolve(projectRoot, outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (!html.includes('<div id="root"></div>')) {
    throw new Error(`${file} has no empty root element to put the static splash after`);
  }
  writeFileSync(
    file,
    html.replace('<div id="root"></div>', `<div id="root"></div>\n    ${staticSplash(env)}\n    ${earlyFrame(env)}`),
  );
}

/** What a build says it was made for, or null when it says nothing. */
export function readBuildStamp(dir) {
  try {
    return JSON.parse(readFileSync(path.resolve(projectRoot, dir, STAMP_FILE), 'utf8'));
  } catch {
    return null;
  }
}

/**
 * The temp folder (Metro keeps its cache there) of one build. `keepCache`: one folder per kind of
 * build, kept from one build to the next while everything compiled in stays the same (the address,
 * the kind, the settings in the environment), else emptied first; so `npm start` again starts warm.
 * Otherwise a fresh folder, removed afterwards: builds side by side (the test files, `npm start`)
 * never share or clear each other's, and a build for a port chosen afresh would never be warm.
 */
function buildTemp({ keepCache, dev, env }) {
  if (!keepCache) {
    return { dir: mkdtempSync(path.join(os.tmpdir(), 'news-web-build-')), keep: false };
  }
  const compiledIn = Object.entries(env)
    .filter(([name]) => /^(NEWS_|APP_|EXPO_PUBLIC_|GOOGLE_|PREVIEW_)/.test(name))
    .sort(([a], [b]) => a.localeCompare(b));
  // The translations file is compiled in too: a change to it must not be served from the cache.
  const translations = env.APP_PROMOTION_TEXTS ? path.resolve(projectRoot, env.APP_PROMOTION_TEXTS) : null;
  const translated = translations && existsSync(translations) ? readFileSync(translations, 'utf8') : null;
  const key = JSON.stringify({ projectRoot, dev, compiledIn, translated });
  const project = createHash('sha256').update(projectRoot).digest('hex').slice(0, 12);
  const dir = path.join(os.tmpdir(), `news-web-cache-${project}-${dev ? 'dev' : 'release'}`);
  const keyFile = path.join(dir, 'compiled-in.json');
  let kept = null;
  try {
    kept = readFileSync(keyFile, 'utf8');
  } catch {
    // a first build of this kind
  }
  if (kept !== key) {
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir, { recursive: true });
    writeFileSync(keyFile, key);
  }
  return { dir, keep: true, warm: kept === key };
}

/**
 * Exports the web build into `outDir` (relative to the project). The settings are compiled into
 * the bundle, so a build serves only the origin it was made for. `dev` keeps debug-only
 * behaviour (debug log lines, the page-console bridge) in the build. `stamp` adds the caller's
 * own notes to what the build records about itself. `keepCache`: see buildTemp.
 */
export function buildWeb({ origin, outDir = 'dist-web', dev = false, quiet = false, stamp = {}, keepCache = false }) {
  // The demo publisher translates the banner and the dialog into German, unless the publisher
  // running the preview names its own translations.
  const env = {
    APP_PROMOTION_TEXTS: DEMO_PROMOTION_TEXTS,
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    ...previewEnv(origin),
  };
  const temp = buildTemp({ keepCache, dev, env });
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  // A cache that may hold another build's settings is cleared; a kept one holds only this kind's.
  if (!temp.warm) {
    args.push('--clear');
  }
  if (dev) {
    args.push('--dev');
  }
  // Stopped halfway, a cache may hold half-written entries: it goes, kept or not.
  const forget = removeIfStopped(temp.dir);
  // In a group of its own, which a stop signals whole: npx, Expo and Metro's workers end at once
  // instead of finishing the export first.
  const command = { cwd: projectRoot, env: { ...env, TMPDIR: temp.dir }, quiet, ownGroup: true };
  const built = runCommand('npx', args, command).then(
    (result) => {
      if (!temp.keep || result.status !== 0) {
        rmSync(temp.dir, { recursive: true, force: true });
      }
      return result;
    },
    (error) => {
      rmSync(temp.dir, { recursive: true, force: true });
      throw error;
    },
  );
  return built.finally(forget).then(({ status, signal, output }) => {
    if (status !== 0) {
      const end = signal ? `signal ${signal}` : `exit ${status}`;
      throw new Error(`expo export for web failed (${end})${output ? `:\n${output}` : ''}`);
    }
    addStaticSplash(outDir, env);
    writeFileSync(path.resolve(projectRoot, outDir, STAMP_FILE), JSON.stringify({ ...stamp, origin, dev }));
  });
}
