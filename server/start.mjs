// `npm start`: builds the app for the browser and serves it with the demo publisher.
//   node server/start.mjs [--port N] [--flag Y|N] [--delay MS] [--fault none|invalid-json|http-500]
//                         [--no-build] [--dev] [--app-dir DIR]
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { buildWeb } from './build-web.mjs';
import { APP_PATH, HOST, startDemoServer } from './demo-server.mjs';
import { FAULTS } from './state.mjs';

const DEFAULT_PORT = 8090;

export function parseStartOptions(argv, env) {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      flag: { type: 'string' },
      delay: { type: 'string' },
      fault: { type: 'string' },
      'no-build': { type: 'boolean' },
      dev: { type: 'boolean' },
      'app-dir': { type: 'string' },
    },
    strict: true,
  });
  const rawPort = values.port ?? env.DEMO_PORT ?? String(DEFAULT_PORT);
  const port = Number(rawPort);
  // The web build names its origin, port included, so the port must be known before building.
  if (!/^\d+$/.test(rawPort) || port < 1 || port > 65535) {
    throw new Error(`--port / DEMO_PORT must be a port number from 1 to 65535, not "${rawPort}"`);
  }
  const delayMs = values.delay === undefined ? undefined : Number(values.delay);
  if (delayMs !== undefined && !(Number.isInteger(delayMs) && delayMs >= 0)) {
    throw new Error(`--delay must be a whole number of milliseconds, not "${values.delay}"`);
  }
  if (values.fault !== undefined && !FAULTS.includes(values.fault)) {
    throw new Error(`--fault must be one of ${FAULTS.join(', ')}`);
  }
  return {
    port,
    flag: values.flag,
    delayMs,
    fault: values.fault,
    build: !values['no-build'],
    dev: values.dev ?? false,
    appDir: values['app-dir'] ?? 'dist-web',
  };
}

async function run() {
  let options;
  try {
    options = parseStartOptions(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(error.message);
    process.exit(2);
  }
  const origin = `http://${HOST}:${options.port}`;
  if (options.build) {
    console.log(`Building the app for the browser, for ${origin} ...`);
    await buildWeb({ origin, outDir: options.appDir, dev: options.dev });
  }
  const demo = await startDemoServer(options);
  const { flag, delayMs, fault } = demo.state.get();
  console.log(`
  The app:        ${demo.origin}${APP_PATH}
  Demo site:      ${demo.origin}/
  Admin (flag):   ${demo.origin}/admin
  Flag endpoint:  ${demo.origin}/api/v1/external  (flag ${JSON.stringify(flag)}, delay ${delayMs} ms, fault ${fault})

Press Ctrl+C to stop.`);
  const stop = () => demo.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  run().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}
