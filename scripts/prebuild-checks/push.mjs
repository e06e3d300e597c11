// Push messaging needs things prebuild adds only because app config asks for them: the Android 13
// notification permission, the iOS background mode and push entitlement, the Firebase files from
// the configured paths and dynamic frameworks for Firebase's Swift packages (the background launch
// is scenes.mjs's).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const require = createRequire(import.meta.url);
const { resolvePushSettings } = require('../../config/push.js');

/** @param {string} root @param {string} configured */
function readSource(root, configured) {
  const file = path.isAbsolute(configured) ? configured : path.join(root, configured);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}

/** What is wrong with the Android 13 notification permission in the manifest. */
export function notificationPermissionProblems(manifestXml) {
  return /<uses-permission[^>]*android:name="android\.permission\.POST_NOTIFICATIONS"/.test(manifestXml)
    ? []
    : ['AndroidManifest.xml lacks android.permission.POST_NOTIFICATIONS'];
}

/**
 * What is wrong with the iOS background mode and push entitlement, for the APNs environment wanted.
 * @param {Record<string, unknown>} infoPlist @param {Record<string, unknown>} entitlements @param {string} apsEnvironment
 */
export function pushEntitlementProblems(infoPlist, entitlements, apsEnvironment) {
  const failures = [];
  const modes = infoPlist.UIBackgroundModes;
  if (!(Array.isArray(modes) && modes.includes('remote-notification'))) {
    failures.push('Info.plist UIBackgroundModes lacks remote-notification');
  }
  const aps = entitlements['aps-environment'];
  if (aps !== apsEnvironment) {
    failures.push(`entitlements aps-environment is ${aps ?? 'missing'}, expected ${apsEnvironment}`);
  }
  return failures;
}

/**
 * @param {{ root: string, manifestXml: string, infoPlist: Record<string, unknown>, entitlements: Record<string, unknown>,
 *           readFile: (rel: string) => string | null }} ctx
 * @returns {Promise<string[]>}
 */
export default async function check(ctx) {
  const push = resolvePushSettings(process.env);
  const failures = [
    ...notificationPermissionProblems(ctx.manifestXml),
    ...pushEntitlementProblems(ctx.infoPlist, ctx.entitlements, push.apsEnvironment),
  ];

  const app = ctx.iosApp;
  const copies = [
    ['android/app/google-services.json', push.googleServicesJson],
    [app ? `ios/${app}/GoogleService-Info.plist` : 'ios/<app>/GoogleService-Info.plist', push.googleServiceInfoPlist],
  ];
  for (const [generated, configured] of copies) {
    const source = readSource(ctx.root, configured);
    const copy = ctx.readFile(generated);
    if (source === null) {
      failures.push(`configured Firebase file ${configured} does not exist`);
    } else if (copy === null) {
      failures.push(`${generated} was not generated`);
    } else if (copy.trim() !== source.trim()) {
      failures.push(`${generated} is not the configured file ${configured}`);
    }
  }

  const podProperties = ctx.readFile('ios/Podfile.properties.json');
  const frameworks = podProperties === null ? null : JSON.parse(podProperties)['ios.useFrameworks'];
  if (frameworks !== 'dynamic') {
    failures.push(`ios.useFrameworks is ${frameworks ?? 'unset'}; @react-native-firebase needs dynamic frameworks`);
  }

  return failures;
}
