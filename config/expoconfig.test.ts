/**
 * @jest-environment node
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const projectRoot = path.resolve(__dirname, '..');

/** `expo config` as a publisher runs it, with these settings. */
function expoConfig(settings: Record<string, string>) {
  // A stack trace is printed only in Expo's debug mode, which a publisher does not switch on.
  const env = { ...process.env };
  delete env.EXPO_DEBUG;
  delete env.EAS_BUILD_PROFILE;
  delete env.APP_PRODUCTION_BUILD;
  const result = spawnSync(path.join(projectRoot, 'node_modules', '.bin', 'expo'), ['config', '--json'], {
    cwd: projectRoot,
    env: { ...env, CI: '1', EXPO_OFFLINE: '1', ...settings },
    encoding: 'utf8',
  });
  return { status: result.status, output: result.stdout + result.stderr };
}

// The whole road a publisher takes: Expo's own CLI reading app config with one bad setting.
it.each([
  [{ APP_VERSION: 'banana' }, 'Setting APP_VERSION="banana" must be one to three whole numbers'],
  [{ EAS_BUILD_PROFILE: 'production' }, 'A production build takes no placeholder; set each to the publisher'],
  [{ APP_PRODUCTION_BUILD: 'Yes' }, 'A production build takes no placeholder; set each to the publisher'],
  [{ NEWS_INTERNAL_HOSTS: 'github.io' }, 'Setting NEWS_INTERNAL_HOSTS="github.io" must name hosts of one site each'],
  [
    { APP_PROMOTION_TEXTS: 'test/fixtures/promotion-texts-incomplete.json' },
    'Setting APP_PROMOTION_TEXTS="test/fixtures/promotion-texts-incomplete.json" de: lacks "later"',
  ],
  [{ NEWS_SITE_COLLECTED_DATA: 'Email:Other:linked' }, 'Setting NEWS_SITE_COLLECTED_DATA="Email:Other:linked" must be'],
])('`expo config` with %p stops, printing its message once and no stack trace', (settings, message) => {
  const { status, output } = expoConfig(settings);
  expect(status).not.toBe(0);
  expect(output.split(message).length - 1).toBe(1);
  expect(output).not.toMatch(/^\s+at /m);
  // What the publisher's guide shows: Expo's heading naming app config, a blank line, the message.
  expect(output).toMatch(
    new RegExp(`^ConfigError: Error reading Expo config at [^\\n]*app\\.config\\.ts:\n\n${message}`),
  );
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
