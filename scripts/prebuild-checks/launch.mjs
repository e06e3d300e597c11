// The launch: the system's splash shows the logo centred on white, 200 points (dp) wide like the
// app's own splash, on both platforms; and Android has a white-on-transparent notification icon,
// without which push notifications show a white square.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { mainActivityTag } from '../lib/manifest.mjs';
import { readPng, visibleBox } from '../lib/png.mjs';

const require = createRequire(import.meta.url);
const { LOGO_WIDTH } = require('../../config/artwork.js');
const { PALETTE } = require('../../config/palette.js');

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const IOS_SCALES = { 'image.png': 1, 'image@2x.png': 2, 'image@3x.png': 3 };

/** Problems with a splash image: the logo must be `width` pixels wide and centred on its canvas. */
function logoProblems(file, width) {
  if (!fs.existsSync(file)) return ['was not generated'];
  const png = readPng(fs.readFileSync(file));
  const box = visibleBox(png);
  if (!box) return ['is empty'];
  const problems = [];
  if (Math.abs(box.width - width) > 1) problems.push(`shows the logo ${box.width} px wide, expected ${width}`);
  const offCentre = Math.max(
    Math.abs(box.left + box.right + 1 - png.width) / 2,
    Math.abs(box.top + box.bottom + 1 - png.height) / 2,
  );
  if (offCentre > 1) problems.push(`has the logo ${offCentre} px off centre`);
  return problems;
}

/** Problems with a notification icon: Android uses only its alpha, so anything but white is lost. */
function notificationIconProblems(file) {
  if (!fs.existsSync(file)) return ['was not generated'];
  const png = readPng(fs.readFileSync(file));
  if (!png.hasAlpha) return ['has no transparency (Android would show a filled square)'];
  let visible = 0;
  let transparent = 0;
  let coloured = 0;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      const [r, g, b, a] = png.pixel(x, y);
      if (a === 0) transparent++;
      else {
        visible++;
        if (Math.min(r, g, b) < 250) coloured++;
      }
    }
  }
  const problems = [];
  if (visible === 0 || transparent === 0) problems.push('must have both drawn and transparent pixels');
  if (coloured > 0) problems.push(`has ${coloured} pixels that are not white (Android shows only the shape)`);
  return problems;
}

export default async function check({ root, manifestXml, infoPlist, iosApp: app, readFile }) {
  const failures = [];
  const res = path.join(root, 'android', 'app', 'src', 'main', 'res');

  // Android 12+ splash: the launch theme on the main activity, white, with the logo as its icon.
  const mainActivity = mainActivityTag(manifestXml) ?? '';
  if (!mainActivity.includes('android:theme="@style/Theme.App.SplashScreen"')) {
    failures.push('MainActivity does not start with the splash theme');
  }
  const styles = readFile('android/app/src/main/res/values/styles.xml') ?? '';
  const splashStyle = styles.match(/<style name="Theme\.App\.SplashScreen"[\s\S]*?<\/style>/)?.[0] ?? '';
  for (const item of [
    '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>',
    '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
  ]) {
    if (!splashStyle.includes(item)) failures.push(`Theme.App.SplashScreen lacks ${item}`);
  }
  const colors = readFile('android/app/src/main/res/values/colors.xml') ?? '';
  if (!new RegExp(`<color name="splashscreen_background">${PALETTE.launchBackground}</color>`, 'i').test(colors)) {
    failures.push('the Android splash background is not white');
  }
  for (const [density, scale] of Object.entries(DENSITIES)) {
    const file = path.join(res, `drawable-${density}`, 'splashscreen_logo.png');
    for (const problem of logoProblems(file, LOGO_WIDTH * scale)) {
      failures.push(`drawable-${density}/splashscreen_logo.png ${problem}`);
    }
  }

  // iOS launch storyboard: the logo in a LOGO_WIDTH-point box, centred, on the launch background.
  if (infoPlist.UILaunchStoryboardName !== 'SplashScreen') {
    failures.push('Info.plist does not launch with SplashScreen.storyboard');
  }
  const storyboard = app ? (readFile(`ios/${app}/SplashScreen.storyboard`) ?? '') : '';
  const logoView = storyboard.match(/<imageView\b[^>]*image="SplashScreenLogo"[^>]*>[\s\S]*?<\/imageView>/)?.[0] ?? '';
  if (!new RegExp(`<rect key="frame"[^>]*width="${LOGO_WIDTH}"`).test(logoView)) {
    failures.push(`SplashScreen.storyboard does not show the logo ${LOGO_WIDTH} points wide`);
  }
  for (const attribute of ['centerX', 'centerY']) {
    if (!new RegExp(`firstItem="EXPO-SplashScreen" firstAttribute="${attribute}"`).test(storyboard)) {
      failures.push(`SplashScreen.storyboard does not centre the logo (${attribute})`);
    }
  }
  const background = storyboard.match(/<namedColor name="SplashScreenBackground">\s*<color ([^>]*)\/>/)?.[1] ?? '';
  const expected = PALETTE.launchBackground.match(/[0-9a-f]{2}/gi).map((hex) => parseInt(hex, 16) / 255);
  const found = ['red', 'green', 'blue'].map((c) => Number(new RegExp(`${c}="([\\d.]+)"`).exec(background)?.[1]));
  if (!expected.every((value, i) => Math.abs(value - found[i]) <= 1 / 255)) {
    failures.push(`the iOS launch screen background is not ${PALETTE.launchBackground}`);
  }
  for (const [name, scale] of Object.entries(IOS_SCALES)) {
    const file = path.join(root, 'ios', app ?? '<app>', 'Images.xcassets', 'SplashScreenLogo.imageset', name);
    for (const problem of logoProblems(file, LOGO_WIDTH * scale)) {
      failures.push(`SplashScreenLogo.imageset/${name} ${problem}`);
    }
  }

  // Firebase's default notification icon, and the drawable it names.
  const application = manifestXml.match(/<application\b[\s\S]*?<\/application>/)?.[0] ?? '';
  const iconMeta = [...application.matchAll(/<meta-data\b[^>]*>/g)]
    .map(([tag]) => tag)
    .find((tag) => tag.includes('android:name="com.google.firebase.messaging.default_notification_icon"'));
  const drawable = iconMeta?.match(/android:resource="@drawable\/([^"]+)"/)?.[1];
  if (!drawable) {
    failures.push('<application> names no default_notification_icon drawable');
  } else {
    const files = fs
      .readdirSync(res)
      .filter((dir) => dir.startsWith('drawable'))
      .map((dir) => path.join(res, dir, `${drawable}.png`))
      .filter((file) => fs.existsSync(file));
    if (files.length === 0) failures.push(`@drawable/${drawable} was not generated`);
    for (const file of files) {
      for (const problem of notificationIconProblems(file)) {
        failures.push(`${path.relative(root, file)} ${problem}`);
      }
    }
  }
  return failures;
}
