/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');

// The whole road a publisher takes: Expo's own CLI reading app config with one bad setting.
it('`expo config` stops on a bad setting, printing its message once and no stack trace', () => {
  // A stack trace is printed only in Expo's debug mode, which a publisher does not switch on.
  const env = { ...process.env };
  delete env.EXPO_DEBUG;
  const result = spawnSync(path.join(projectRoot, 'node_modules', '.bin', 'expo'), ['config', '--json'], {
    cwd: projectRoot,
    env: { ...env, CI: '1', EXPO_OFFLINE: '1', APP_VERSION: 'banana' },
    encoding: 'utf8',
  });
  const output = result.stdout + result.stderr;
  expect(result.status).not.toBe(0);
  expect(output.split('Setting APP_VERSION="banana" must be one to three whole numbers').length - 1).toBe(1);
  expect(output).not.toMatch(/^\s+at /m);
});

// `expo start` (npm run dev) rewrites tsconfig.json, in its own layout that Prettier refuses,
// whenever the include list is not the one it wants; without typed routes it wants Expo's
// generated type files left out.
it('tsconfig.json is already as `expo start` would leave it', () => {
  const cli = path.dirname(
    require.resolve('@expo/cli/package.json', { paths: [path.dirname(require.resolve('expo/package.json'))] }),
  );
  const { getTSConfigRemoveUpdates } = require(path.join(cli, 'build/src/start/server/type-generation/tsconfig.js'));
  const { getConfig } = require('expo/config');
  expect(getConfig(projectRoot, { skipSDKVersionRequirement: true }).exp.experiments?.typedRoutes).toBeFalsy();
  const tsConfig = JSON.parse(readFileSync(path.join(projectRoot, 'tsconfig.json'), 'utf8'));
  expect([...getTSConfigRemoveUpdates(tsConfig).updates]).toEqual([]);
});
