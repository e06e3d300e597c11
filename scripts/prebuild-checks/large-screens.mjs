// What the native projects say about screen shapes. Phones stay portrait; everything else turns
// and resizes: Android 16 makes the app resizable on displays 600 dp wide or more whatever the
// manifest says, and iPadOS is retiring full-screen-only apps. Android's activity must also take a
// new window size, orientation or dark mode as new metrics rather than be recreated (which would
// load the page again). Prints what it found.
import { createRequire } from 'node:module';

import { attribute, mainActivityTag } from '../lib/manifest.mjs';

const require = createRequire(import.meta.url);
const { CONFIG_CHANGES } = require('../../plugins/withLargeScreens.js');

const PORTRAIT_UP = ['UIInterfaceOrientationPortrait'];
const IPAD_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

const sameSet = (a, b) => Array.isArray(a) && a.length === b.length && b.every((item) => a.includes(item));

function androidProblems(manifestXml) {
  const activity = mainActivityTag(manifestXml);
  if (!activity) return ['the manifest has no MainActivity'];
  const failures = [];
  const orientation = attribute(activity, 'screenOrientation') ?? 'unspecified';
  if (orientation !== 'unspecified') {
    failures.push(`MainActivity fixes screenOrientation="${orientation}"; the app locks phones itself`);
  }
  if (attribute(activity, 'resizeableActivity') !== 'true') failures.push('MainActivity is not resizeableActivity');
  const changes = (attribute(activity, 'configChanges') ?? '').split('|');
  const missing = CONFIG_CHANGES.filter((change) => !changes.includes(change));
  if (missing.length > 0) failures.push(`MainActivity is recreated (not resized) on ${missing.join(', ')}`);
  console.log(
    `     Android MainActivity: screenOrientation=${orientation}, resizeableActivity=${attribute(activity, 'resizeableActivity')}, ` +
      `configChanges=${changes.join('|')}`,
  );
  return failures;
}

/** What keeps the iPad from turning, splitting or resizing the app's window. */
export function ipadProblems(info) {
  const failures = [];
  const tablet = info['UISupportedInterfaceOrientations~ipad'];
  if (!sameSet(tablet, IPAD_ORIENTATIONS)) {
    failures.push(
      `the iPad should have all four orientations (multitasking needs them), found ${JSON.stringify(tablet)}`,
    );
  }
  if (info.UIRequiresFullScreen === true)
    failures.push('UIRequiresFullScreen is true: the iPad could not split or resize');
  return failures;
}

function iosProblems(info) {
  if (Object.keys(info).length === 0) return ['no Info.plist was generated'];
  const failures = [];
  const phone = info.UISupportedInterfaceOrientations;
  const tablet = info['UISupportedInterfaceOrientations~ipad'];
  if (JSON.stringify(phone) !== JSON.stringify(PORTRAIT_UP)) {
    failures.push(`the iPhone should be portrait only, found ${JSON.stringify(phone)}`);
  }
  failures.push(...ipadProblems(info));
  // expo-screen-orientation's initial mask would hold the iPad too.
  if (info.EXDefaultScreenOrientationMask !== undefined) {
    failures.push(`EXDefaultScreenOrientationMask is set (${info.EXDefaultScreenOrientationMask})`);
  }
  console.log(
    `     iOS: iPhone ${JSON.stringify(phone)}, iPad ${JSON.stringify(tablet)}, ` +
      `UIRequiresFullScreen=${JSON.stringify(info.UIRequiresFullScreen ?? false)}`,
  );
  return failures;
}

export default async function check({ manifestXml, infoPlist }) {
  return [...androidProblems(manifestXml), ...iosProblems(infoPlist)];
}
