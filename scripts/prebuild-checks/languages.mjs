// The languages the native projects declare: iOS's CFBundleLocalizations with each language's
// usage strings in <language>.lproj, Android 13's per-app language list, and React Native's own
// right-to-left flip switched off on both (the app mirrors its own screens by its texts'
// language). An activity that a language change would recreate would reload the page. Prints
// what it found.
import { createRequire } from 'node:module';

import { applicationTag, attribute, mainActivityTag } from '../lib/manifest.mjs';

const require = createRequire(import.meta.url);
const { LANGUAGES } = require('../../config/languages.js');
const { iosStrings } = require('../../config/systemprompts.js');

/** The key = "value"; pairs of a .strings file as prebuild writes it. */
function readStrings(text) {
  return Object.fromEntries([...(text ?? '').matchAll(/^(\w+) = "(.*)";$/gm)].map(([, key, value]) => [key, value]));
}

function iosProblems({ infoPlist, iosApp, readFile }) {
  const failures = [];
  const declared = infoPlist.CFBundleLocalizations;
  if (JSON.stringify(declared) !== JSON.stringify(LANGUAGES)) {
    failures.push(`CFBundleLocalizations is ${JSON.stringify(declared)}, expected ${JSON.stringify(LANGUAGES)}`);
  }
  if (infoPlist.ExpoLocalization_supportsRTL !== false) failures.push('iOS: React Native would flip by the system');
  for (const language of LANGUAGES) {
    const strings = readStrings(readFile(`ios/${iosApp}/Supporting/${language}.lproj/InfoPlist.strings`));
    for (const [key, text] of Object.entries(iosStrings(language))) {
      if (strings[key] !== text) failures.push(`${language}.lproj/InfoPlist.strings: ${key} is not the table's`);
    }
  }
  console.log(`     iOS: CFBundleLocalizations ${JSON.stringify(declared)}, usage strings in each .lproj`);
  return failures;
}

function androidProblems({ manifestXml, readFile }) {
  const failures = [];
  const application = applicationTag(manifestXml);
  const activity = mainActivityTag(manifestXml);
  const config = attribute(application, 'localeConfig');
  const listed = [
    ...(readFile('android/app/src/main/res/xml/locales_config.xml') ?? '').matchAll(/android:name="([^"]+)"/g),
  ].map(([, name]) => name);
  if (config !== '@xml/locales_config') failures.push(`the application's localeConfig is ${config ?? 'missing'}`);
  if (JSON.stringify(listed) !== JSON.stringify(LANGUAGES)) {
    failures.push(`locales_config.xml lists ${JSON.stringify(listed)}, expected ${JSON.stringify(LANGUAGES)}`);
  }
  const strings = readFile('android/app/src/main/res/values/strings.xml') ?? '';
  if (!/name="ExpoLocalization_supportsRTL"[^>]*>false</.test(strings))
    failures.push('Android: React Native would flip by the system');
  const changes = (attribute(activity, 'configChanges') ?? '').split('|');
  const missing = ['locale', 'layoutDirection'].filter((change) => !changes.includes(change));
  if (missing.length > 0)
    failures.push(`MainActivity is recreated (the page reloaded) on a change of ${missing.join(', ')}`);
  console.log(`     Android: per-app languages ${JSON.stringify(listed)} (${config})`);
  return failures;
}

export default async function check(ctx) {
  return [...iosProblems(ctx), ...androidProblems(ctx)];
}
