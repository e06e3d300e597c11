// The stores' rules of 2027 that can be read from the generated native projects and the settings,
// each with what it needs, what was seen and the fix when it does not hold. Every rule reads the
// prebuild's context (scripts/check-prebuild.mjs) and the build environment.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import plist from '@expo/plist';

import { backupProblems } from '../prebuild-checks/android-native.mjs';
import { ipadProblems } from '../prebuild-checks/large-screens.mjs';
import { associatedDomainProblems } from '../prebuild-checks/links.mjs';
import { notificationPermissionProblems, pushEntitlementProblems } from '../prebuild-checks/push.mjs';
import { appDelegateProblems, sceneManifestProblems } from '../prebuild-checks/scenes.mjs';
import { applicationTag } from './manifest.mjs';

const require = createRequire(import.meta.url);
const { resolvePushSettings } = require('../../config/push.js');
const { resolveLinkSettings, resolveSettings } = require('../../config/settings.js');
const { isProductionBuild, placeholdersInUse, describePlaceholders } = require('../../config/production.js');

const PLAY_MIN_API = 36;

/** `key = "value"` of React Native's version catalog, which the generated Android project builds with. */
function catalogVersion(key) {
  const file = path.join(path.dirname(require.resolve('react-native/package.json')), 'gradle', 'libs.versions.toml');
  return readFileSync(file, 'utf8').match(new RegExp(`^${key} = "([^"]+)"`, 'm'))?.[1] ?? null;
}

/** The generated gradle.properties as name → value. */
function gradleProperties(readFile) {
  const entries = (readFile('android/gradle.properties') ?? '')
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line && !line.startsWith('#') && line.includes('='))
    .map((line) => [line.slice(0, line.indexOf('=')).trim(), line.slice(line.indexOf('=') + 1).trim()]);
  return Object.fromEntries(entries);
}

const major = (version) => Number(String(version ?? '').split('.')[0]);
const newerOrSame = (version, floor) => {
  const [a, b] = [String(version ?? '0'), floor].map((v) => v.split('.').map(Number));
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
  }
  return true;
};

/**
 * Where App Transport Security lets plain http through: everywhere, in web content (the whole
 * site in the web view), or for a listed domain. Local networking is left to the developer's server.
 * @param {Record<string, any>} ats the Info.plist's NSAppTransportSecurity
 */
function iosCleartextOpenings(ats) {
  const openings = ['NSAllowsArbitraryLoads', 'NSAllowsArbitraryLoadsInWebContent'].filter((key) => ats[key] === true);
  for (const [domain, exception] of Object.entries(ats.NSExceptionDomains ?? {})) {
    const key = ['NSExceptionAllowsInsecureHTTPLoads', 'NSTemporaryExceptionAllowsInsecureHTTPLoads'].find(
      (name) => exception?.[name] === true,
    );
    if (key) openings.push(`NSExceptionDomains ${domain} (${key})`);
  }
  return openings;
}

/** @typedef {{ holds: boolean, seen: string, fix?: string, note?: string }} Verdict */

/**
 * The verdict of a prebuild check's problems: it holds when there are none; they are what was seen.
 * @param {string[]} problems @param {string} seen what holds @param {string} fix
 * @returns {Verdict}
 */
const verdictOf = (problems, seen, fix) => ({
  holds: problems.length === 0,
  seen: problems.length ? problems.join('; ') : seen,
  fix,
});

/**
 * @type {{ store: string, name: string, check: (ctx: any, env: Record<string, string | undefined>) => Verdict }[]}
 */
export const RULES = [
  {
    store: 'Google Play',
    name: `target and compile API ${PLAY_MIN_API} or higher (new apps and updates)`,
    check({ readFile }) {
      const props = gradleProperties(readFile);
      const target = props['android.targetSdkVersion'] ?? catalogVersion('targetSdk');
      const compile = props['android.compileSdkVersion'] ?? catalogVersion('compileSdk');
      return {
        holds: Number(target) >= PLAY_MIN_API && Number(compile) >= PLAY_MIN_API,
        seen: `targetSdk ${target}, compileSdk ${compile}`,
        fix: `set expo-build-properties android.targetSdkVersion and android.compileSdkVersion to ${PLAY_MIN_API} or more (or remove a lower one)`,
      };
    },
  },
  {
    store: 'Google Play',
    name: '16 KB memory pages supported by the native libraries',
    check({ readFile }) {
      const props = gradleProperties(readFile);
      const ndk = props['android.ndkVersion'] ?? catalogVersion('ndkVersion');
      const agp = catalogVersion('agp');
      const legacyPackaging = props['expo.useLegacyPackaging'] === 'true';
      return {
        holds: major(ndk) >= 27 && newerOrSame(agp, '8.5.1') && !legacyPackaging,
        seen: `NDK ${ndk}, Android Gradle plugin ${agp}, legacy (compressed) packaging ${legacyPackaging ? 'on' : 'off'}`,
        fix: 'build with NDK 27 or later and AGP 8.5.1 or later, and leave expo.useLegacyPackaging off so the libraries stay uncompressed and 16 KB aligned',
        note: "only the built bundle confirms each .so (prebuilt ones from Maven too): zipalign -c -P 16 -v 4 on the APK, or Play Console's bundle explorer",
      };
    },
  },
  {
    store: 'Google Play',
    name: 'edge-to-edge (enforced from API 35, no opt-out at API 36)',
    check({ readFile }) {
      const props = gradleProperties(readFile);
      const styles = readFile('android/app/src/main/res/values/styles.xml') ?? '';
      const optOut = /name="android:windowOptOutEdgeToEdgeEnforcement">\s*true/.test(styles);
      return {
        holds: props.edgeToEdgeEnabled === 'true' && !optOut,
        seen: `edgeToEdgeEnabled=${props.edgeToEdgeEnabled ?? 'unset'}${optOut ? ', a theme opts out' : ''}`,
        fix: 'keep edge-to-edge on (Expo SDK 57 writes edgeToEdgeEnabled=true) and drop windowOptOutEdgeToEdgeEnforcement from the themes',
      };
    },
  },
  {
    store: 'Google Play',
    name: 'the notification permission declared (Android 13+)',
    check: ({ manifestXml }) =>
      verdictOf(
        notificationPermissionProblems(manifestXml),
        'POST_NOTIFICATIONS declared',
        'list android.permission.POST_NOTIFICATIONS in app config android.permissions',
      ),
  },
  {
    store: 'Google Play',
    name: 'components with intent filters say whether they are exported',
    check({ manifestXml }) {
      const components = [
        ...manifestXml.matchAll(/<(activity|activity-alias|service|receiver|provider)\b([^>]*)>([\s\S]*?)<\/\1>/g),
      ];
      const undeclared = components
        .filter(
          ([, , attributes, body]) => body.includes('<intent-filter') && !attributes.includes('android:exported='),
        )
        .map(([, , attributes]) => attributes.match(/android:name="([^"]+)"/)?.[1]);
      const exported = components
        .filter(([, , attributes]) => attributes.includes('android:exported="true"'))
        .map(([, , attributes]) => attributes.match(/android:name="([^"]+)"/)?.[1]);
      return {
        holds: undeclared.length === 0,
        seen: undeclared.length
          ? `no android:exported on ${undeclared.join(', ')}`
          : `exported: ${exported.join(', ') || 'none'}`,
        fix: 'give each component with an intent filter android:exported (a config plugin on the manifest)',
        note: "libraries' components join at Gradle's manifest merge: only the built APK shows them",
      };
    },
  },
  {
    store: 'Google Play',
    name: "no backup or device transfer of the reader's data",
    check: ({ manifestXml, readFile }) =>
      verdictOf(
        backupProblems(manifestXml, readFile),
        'allowBackup false, data extraction rules exclude every domain',
        'keep android.allowBackup false in app config and the withNoDataExtraction plugin',
      ),
  },
  {
    store: 'Google Play and App Store',
    name: 'no cleartext traffic',
    check({ manifestXml, infoPlist }) {
      const android = /android:usesCleartextTraffic="true"/.test(applicationTag(manifestXml));
      const ios = iosCleartextOpenings(infoPlist.NSAppTransportSecurity ?? {});
      return {
        holds: !android && ios.length === 0,
        seen: `Android usesCleartextTraffic ${android ? 'true' : 'not set'}, iOS ${ios.length ? `allows http: ${ios.join(', ')}` : 'https only (local network aside)'}`,
        fix: 'serve the site over https and drop the cleartext exceptions',
      };
    },
  },
  {
    store: 'Google Play',
    name: "back stays the app's: predictive back opted out",
    check({ manifestXml }) {
      const optOut = applicationTag(manifestXml).includes('android:enableOnBackInvokedCallback="false"');
      return {
        holds: optOut,
        seen: optOut ? 'enableOnBackInvokedCallback="false"' : 'no opt-out',
        fix: 'keep android.predictiveBackGestureEnabled false in app config',
        note:
          'with the opt-out Android 16 plays no predictive back animation and hands back to the activity, where the app refuses it; ' +
          "once apps must target API 37 the opt-out is expected to be ignored: back then reaches the app only through React Native's always-enabled back callback, " +
          'which still keeps back in the app (no back-to-home animation while a callback is enabled); confirm on a device at that target',
      };
    },
  },
  {
    store: 'App Store',
    name: 'the UIKit scene life cycle (apps built with the iOS 27 SDK)',
    check: ({ infoPlist, iosApp, readFile }) =>
      verdictOf(
        [
          ...sceneManifestProblems(infoPlist),
          ...appDelegateProblems(iosApp ? readFile(`ios/${iosApp}/AppDelegate.swift`) : null),
        ],
        'scene manifest with EXExpoAppSceneDelegate; a push with no scene starts React Native from the remote-notification callback',
        'set expo-build-properties ios.enableSceneSupport true and keep the withBackgroundPushLaunch plugin',
      ),
  },
  {
    store: 'App Store',
    name: 'a privacy manifest that declares the data collected, and no tracking without consent',
    check({ iosApp, readFile }) {
      const text = iosApp ? readFile(`ios/${iosApp}/PrivacyInfo.xcprivacy`) : null;
      if (!text) {
        return {
          holds: false,
          seen: 'no PrivacyInfo.xcprivacy',
          fix: 'set ios.privacyManifests in app config (config/privacy.js)',
        };
      }
      const manifest = plist.default.parse(text);
      const types = (manifest.NSPrivacyCollectedDataTypes ?? []).map((t) =>
        t.NSPrivacyCollectedDataType.replace('NSPrivacyCollectedDataType', ''),
      );
      const withoutPurpose = (manifest.NSPrivacyCollectedDataTypes ?? []).filter(
        (t) => !t.NSPrivacyCollectedDataTypePurposes?.length,
      );
      if (!types.includes('DeviceID') || withoutPurpose.length > 0) {
        return {
          holds: false,
          seen: `collected: ${types.join(', ') || 'nothing'}`,
          fix: 'declare the Firebase device identifier and a purpose for every type (config/privacy.js)',
        };
      }
      if (manifest.NSPrivacyTracking === true) {
        return {
          holds: false,
          seen: `tracking declared (${(manifest.NSPrivacyTrackingDomains ?? []).join(', ')})`,
          fix: 'the app asks no App Tracking Transparency permission: stop the site tracking readers in the app, or add that prompt before it does, then declare it',
        };
      }
      return { holds: true, seen: `collected: ${types.join(', ')}; tracking false` };
    },
  },
  {
    store: 'App Store',
    name: 'export compliance declared (ITSAppUsesNonExemptEncryption)',
    check({ infoPlist }) {
      const value = infoPlist.ITSAppUsesNonExemptEncryption;
      return {
        holds: value === false,
        seen: `ITSAppUsesNonExemptEncryption ${value ?? 'missing'}`,
        fix: "set ios.config.usesNonExemptEncryption false in app config (the app uses only the system's encryption)",
      };
    },
  },
  {
    store: 'App Store',
    name: 'push: the entitlement and the background mode',
    check({ infoPlist, entitlements }, env) {
      const wanted = isProductionBuild(env) ? 'production' : resolvePushSettings(env).apsEnvironment;
      return verdictOf(
        pushEntitlementProblems(infoPlist, entitlements, wanted),
        `aps-environment ${wanted}, remote-notification mode on`,
        `set APP_APS_ENVIRONMENT=${wanted} and keep UIBackgroundModes remote-notification in app config`,
      );
    },
  },
  {
    store: 'App Store',
    name: 'associated domains for the links that open the app',
    check: ({ entitlements }, env) =>
      verdictOf(
        associatedDomainProblems(entitlements, resolveLinkSettings(env, resolveSettings(env))),
        `declared: ${(entitlements['com.apple.developer.associated-domains'] ?? []).join(', ')}`,
        'declare exactly the applinks: of NEWS_SITE_ORIGIN and NEWS_LINK_HOSTS (app config ios.associatedDomains)',
      ),
  },
  {
    store: 'App Store',
    name: 'iPad: every orientation and resizable windows',
    check: ({ infoPlist }) =>
      verdictOf(
        ipadProblems(infoPlist),
        'all four iPad orientations, UIRequiresFullScreen not set',
        'list all four iPad orientations and keep ios.requireFullScreen false in app config',
      ),
  },
  {
    store: 'Google Play and App Store',
    name: "a production build is the publisher's own (no placeholder)",
    check({ root }, env) {
      const settings = resolveSettings(env);
      const found = placeholdersInUse(settings, resolvePushSettings(env), env, root);
      if (isProductionBuild(env)) {
        return {
          holds: found.length === 0,
          seen: found.length ? describePlaceholders(found) : 'none left',
          fix: "set each to the publisher's own",
        };
      }
      return {
        holds: true,
        seen: 'not a production build',
        note: found.length ? `a production build refuses ${describePlaceholders(found)}` : 'no placeholder left',
      };
    },
  },
];

/**
 * Every rule's verdict, in order.
 * @param {any} ctx
 * @param {Record<string, string | undefined>} env
 */
export function judgeRules(ctx, env) {
  return RULES.map((rule) => ({ ...rule, ...rule.check(ctx, env) }));
}
