// The web build of a run (one per kind, made once, behind a lock the run's test files share) and
// the demo publisher that serves it to a test file's browsers.
import { existsSync, mkdirSync, readFileSync, rmSync, watch, writeFileSync } from 'node:fs';
import path from 'node:path';

import { removeIfStopped } from '../../scripts/lib/stopping.mjs';
import { buildWeb, readBuildStamp } from '../../server/build-web.mjs';
import { APP_PATH, HOST, startDemoServer } from '../../server/demo-server.mjs';
import { freePort } from '../../server/ports.mjs';
import { previewServerPort, projectRoot } from './common.mjs';

const builds = new Map();

/**
 * The web build for this run: made once per kind and reused by every later call. The build names
 * its origin, so it comes with the port in that origin.
 */
export function prepareBuild({ dev = false } = {}) {
  const kind = dev ? 'dev' : 'release';
  if (!builds.has(kind)) {
    builds.set(kind, makeBuild(kind, dev));
  }
  return builds.get(kind);
}

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

// A holder killed outright (SIGKILL) leaves its lock behind without a word: looked at again after
// this long, its lock is taken over once its process is gone.
const LOCK_RECHECK_MS = 5000;

/** Resolves once the lock folder is removed, or after LOCK_RECHECK_MS at the latest. */
function lockReleased(lock) {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      watcher.close();
      resolve();
    };
    const watcher = watch(path.dirname(lock), (event, name) => {
      if (name === path.basename(lock)) done();
    });
    const timer = setTimeout(done, LOCK_RECHECK_MS);
    // Removed before the watch began.
    if (!existsSync(lock)) done();
  });
}

/** Runs `work` while holding a lock folder, so the test files of one run build one at a time. */
async function withLock(lock, work) {
  for (;;) {
    try {
      mkdirSync(lock);
      writeFileSync(path.join(lock, 'pid'), String(process.pid));
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') {
        throw error;
      }
      let holder = null;
      try {
        holder = Number(readFileSync(path.join(lock, 'pid'), 'utf8'));
      } catch {
        // being written, or being removed
      }
      if (holder && !isRunning(holder)) {
        rmSync(lock, { recursive: true, force: true });
      } else {
        await lockReleased(lock);
      }
    }
  }
  // A test process stopped while building (npm test interrupted) takes its lock with it.
  const forget = removeIfStopped(lock);
  try {
    return await work();
  } finally {
    forget();
    rmSync(lock, { recursive: true, force: true });
  }
}

function makeBuild(kind, dev) {
  const appDir = path.join(projectRoot, `dist-e2e-${kind}`);
  const outDir = path.relative(projectRoot, appDir);
  // Set only in the processes the test runner starts, whose parent is the runner itself.
  const run = process.env.NODE_TEST_CONTEXT ? process.ppid : null;
  return withLock(`${appDir}.lock`, async () => {
    const stamp = readBuildStamp(outDir);
    if (stamp?.origin && ((run !== null && stamp.run === run) || process.env.E2E_REUSE_BUILD === '1')) {
      return { port: Number(new URL(stamp.origin).port), appDir };
    }
    // Only a name: the demo publishers answer for it as their browsers' proxy. A port free now
    // keeps a request that missed the proxy from reaching someone else's server.
    const port = await freePort();
    await buildWeb({ origin: `http://${HOST}:${port}`, outDir, dev, quiet: true, stamp: { run } });
    return { port, appDir };
  });
}

/**
 * Builds (once) and starts the demo publisher serving that build. Options: flag, delayMs, fault
 * (the show-popup endpoint's first behaviour) and dev (a debug build). One preview per test file
 * at a time, with its own state; switch its behaviour with `preview.setDemo()`.
 */
export async function startPreview({ dev = false, ownServer = false, ...demoOptions } = {}) {
  const { port, appDir } = await prepareBuild({ dev });
  const origin = `http://${HOST}:${port}`;
  // ownServer: a demo publisher beside this file's, for the contexts of `openSharedBrowser`.
  const serverPort = ownServer ? 0 : await previewServerPort();
  const demo = await startDemoServer({ ...demoOptions, port: serverPort, appDir, publicOrigin: origin });
  return {
    ...demo,
    origin,
    port,
    appUrl: `${origin}${APP_PATH}`,
    /** Where the test's own requests (Node's fetch) reach this preview's server. */
    serverOrigin: demo.origin,
    setDemo: (update) => setDemoState(demo.origin, update),
  };
}

/**
 * Changes the flag endpoint's behaviour of the demo publisher at `origin` through its admin
 * endpoint, as a person would; resolves to the state it then has.
 */
export async function setDemoState(origin, update) {
  const reply = await fetch(`${origin}/admin/api/state`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(update),
  });
  if (!reply.ok) {
    throw new Error(`admin update refused: ${reply.status} ${await reply.text()}`);
  }
  return reply.json();
}
