// `npm start`: builds the app for the browser and serves it with the demo publisher.
import { existsSync, renameSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { isStopping, onStop, removeIfStopped } from '../scripts/lib/stopping.mjs';
import { buildWeb, previewEnv, readBuildStamp } from './build-web.mjs';
import { environmentNotes } from './environment.mjs';
import { APP_PATH, HOST, startDemoServer } from './demo-server.mjs';
import { portNear, portProblem } from './ports.mjs';
import { FAULTS } from './state.mjs';

const require = createRequire(import.meta.url);
const { LANGUAGES } = require('../config/languages.js');

const DEFAULT_PORT = 8090;

const USAGE = `Usage: npm start -- [options]   (or: node server/start.mjs [options])

Builds the app for the browser and serves it, with a demo publisher, on ${HOST}.

  --port N          port to serve on (or env DEMO_PORT), default ${DEFAULT_PORT}
  --flag TEXT       the flag endpoint's show_popup value, default Y (only Y is on)
  --delay MS        hold each flag reply back this long
  --fault KIND      ${FAULTS.join(' | ')}: a cut-off JSON body or HTTP 500
  --no-build        serve the existing build (it must have been made for the same port)
  --dev             a debug build: debug log lines and the page-console bridge
  --lang LANGUAGE   ${LANGUAGES.join(' | ')}: the address to open shows the app in this
                    language instead of the browser's (it adds ?lang=LANGUAGE)
  --app-dir DIR     the web build's folder, default dist-web
  --help            print this and exit`;

/** A reason to stop that the person starting the preview can act on: printed without a stack. */
class StartError extends Error {}

export function parseStartOptions(argv, env) {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        port: { type: 'string' },
        flag: { type: 'string' },
        delay: { type: 'string' },
        fault: { type: 'string' },
        'no-build': { type: 'boolean' },
        dev: { type: 'boolean' },
        lang: { type: 'string' },
        'app-dir': { type: 'string' },
        help: { type: 'boolean' },
      },
      strict: true,
    }));
  } catch (error) {
    throw new StartError(`${error.message} (npm start -- --help lists the options)`);
  }
  const rawPort = values.port ?? env.DEMO_PORT ?? String(DEFAULT_PORT);
  const port = Number(rawPort);
  // The web build names its origin, port included, so the port must be known before building.
  if (!/^\d+$/.test(rawPort) || port < 1 || port > 65535) {
    throw new StartError(`--port / DEMO_PORT must be a port number from 1 to 65535, not "${rawPort}"`);
  }
  const delayMs = values.delay === undefined ? undefined : Number(values.delay);
  if (delayMs !== undefined && !(Number.isInteger(delayMs) && delayMs >= 0)) {
    throw new StartError(`--delay must be a whole number of milliseconds, not "${values.delay}"`);
  }
  if (values.fault !== undefined && !FAULTS.includes(values.fault)) {
    throw new StartError(`--fault must be one of ${FAULTS.join(', ')}`);
  }
  if (values.lang !== undefined && !LANGUAGES.includes(values.lang)) {
    throw new StartError(`--lang must be one of the app's languages, ${LANGUAGES.join(', ')}, not "${values.lang}"`);
  }
  return {
    port,
    lang: values.lang,
    flag: values.flag,
    delayMs,
    fault: values.fault,
    build: !values['no-build'],
    dev: values.dev ?? false,
    appDir: values['app-dir'] ?? 'dist-web',
    help: values.help ?? false,
  };
}

async function portTaken(port) {
  return new StartError(
    `Port ${port} on ${HOST} is taken (is another preview still running?). ` +
      `Choose another with --port N (npm start -- --port ${await portNear(port)} is free now) or DEMO_PORT.`,
  );
}

/** Fails with a plain message when the port cannot be had, so no build is made for it in vain. */
async function checkPortFree(port) {
  const problem = await portProblem(port);
  if (problem !== null) {
    throw problem.code === 'EADDRINUSE' || problem.code === 'EACCES' ? await portTaken(port) : problem;
  }
}

/**
 * Builds beside the current build and swaps it in only once it is complete: a failed or
 * interrupted build leaves the last working one in place.
 */
async function buildInPlaceOf(appDir, { origin, dev, label }) {
  const next = `${appDir}.next`;
  const previous = `${appDir}.previous`;
  rmSync(next, { recursive: true, force: true });
  // Stopped during the build (Ctrl+C), the export ends first, then its half-written folder goes.
  const forget = removeIfStopped(next);
  try {
    await buildWeb({ origin, outDir: next, dev, keepCache: true });
  } catch (error) {
    rmSync(next, { recursive: true, force: true });
    const kept = existsSync(appDir) ? ` The last build in ${label} is left as it was.` : '';
    throw new StartError(`${error.message}\nThe build failed.${kept}`);
  } finally {
    forget();
  }
  rmSync(previous, { recursive: true, force: true });
  if (existsSync(appDir)) {
    renameSync(appDir, previous);
  }
  renameSync(next, appDir);
  rmSync(previous, { recursive: true, force: true });
}

const buildKind = (dev) => (dev ? 'a debug build (--dev)' : 'a release build');

/** With --no-build: the existing build must be there, made for this very address and of the kind asked for. */
function checkExistingBuild(appDir, { origin, dev }, label) {
  if (!existsSync(path.join(appDir, 'index.html'))) {
    throw new StartError(`There is no web build in ${label}: run npm start without --no-build.`);
  }
  const stamp = readBuildStamp(appDir);
  if (!stamp?.origin) {
    throw new StartError(
      `The build in ${label} does not record the address it was made for: ` +
        `run npm start without --no-build to build it for ${origin}.`,
    );
  }
  if (stamp.origin !== origin) {
    throw new StartError(
      `The build in ${label} was made for ${stamp.origin}, not ${origin}: its pages would talk to the wrong ` +
        `server. Build for this port (leave out --no-build) or serve the build where it belongs: ` +
        `npm start -- --port ${new URL(stamp.origin).port} --no-build`,
    );
  }
  if (Boolean(stamp.dev) !== dev) {
    throw new StartError(
      `The build in ${label} is ${buildKind(Boolean(stamp.dev))}, not ${buildKind(dev)} as asked: ` +
        `build it again (leave out --no-build) or serve it as it is: npm start -- --port ${new URL(origin).port}` +
        `${stamp.dev ? ' --dev' : ''} --no-build`,
    );
  }
}

async function run() {
  const options = parseStartOptions(process.argv.slice(2), process.env);
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const origin = `http://${HOST}:${options.port}`;
  const appDir = path.resolve(options.appDir);
  for (const note of environmentNotes(process.env, previewEnv(origin))) {
    console.log(note);
  }
  // Before the build: a stop during it must still clear away what the build was writing. Once
  // serving, a stop is the clean end, not a failure.
  let demo = null;
  let building = false;
  onStop(async () => {
    if (building) {
      console.log('Stopped during the build: the last build is left as it was.');
    }
    if (demo !== null) {
      await demo.close();
      process.exit(0);
    }
  });
  await checkPortFree(options.port);
  if (options.build) {
    console.log(`Building the app for the browser, for ${origin} ...`);
    building = true;
    await buildInPlaceOf(appDir, { origin, dev: options.dev, label: options.appDir });
    building = false;
  } else {
    checkExistingBuild(appDir, { origin, dev: options.dev }, options.appDir);
  }
  demo = await startDemoServer({ ...options, appDir }).catch(async (error) => {
    throw error.code === 'EADDRINUSE' ? await portTaken(options.port) : error;
  });
  const { flag, delayMs, fault } = demo.state.get();
  console.log(`
  The app:        ${demo.origin}${APP_PATH}${options.lang ? `?lang=${options.lang}` : ''}
  Demo site:      ${demo.origin}/
  Admin (flag):   ${demo.origin}/admin
  Flag endpoint:  ${demo.origin}/api/v1/external  (flag ${JSON.stringify(flag)}, delay ${delayMs} ms, fault ${fault})

Press Ctrl+C to stop.`);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error) => {
    if (isStopping()) {
      return; // the stop ends the process once the build has been cleared away
    }
    console.error(error instanceof StartError ? error.message : (error.stack ?? error));
    process.exit(1);
  });
}
