// Light and dark: both platforms follow the reader's system (so the site's own dark styles apply
// and the app's screens take their dark colours), the launch screens show the logo on the
// publisher's dark ground in dark mode, and nothing darkens by algorithm: Android's force dark on
// the app's views is not asked for, and react-native-webview never allows the engine's algorithmic
// darkening of pages (off by default for apps that target API 33+). Prints what it found.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { resolveSplashDarkBackground } = require('../../config/settings.js');
const { PALETTE } = require('../../config/palette.js');

const hexComponents = (hex) => hex.match(/[0-9a-f]{2}/gi).map((pair) => parseInt(pair, 16) / 255);
const near = (a, b) => a.every((value, i) => Math.abs(value - b[i]) <= 1 / 255);

function androidProblems(readFile, dark) {
  const failures = [];
  const styles = readFile('android/app/src/main/res/values/styles.xml') ?? '';
  const appTheme = /<style name="AppTheme" parent="([^"]+)"/.exec(styles)?.[1] ?? 'none';
  if (!appTheme.includes('DayNight')) failures.push(`AppTheme (${appTheme}) does not follow the system's dark mode`);
  const night = readFile('android/app/src/main/res/values-night/styles.xml') ?? '';
  if (/forceDarkAllowed">true/.test(styles + night)) failures.push('a theme allows force dark');
  const color = (file) =>
    /<color name="splashscreen_background">([^<]+)<\/color>/.exec(readFile(file) ?? '')?.[1] ?? 'none';
  const splash = {
    light: color('android/app/src/main/res/values/colors.xml'),
    dark: color('android/app/src/main/res/values-night/colors.xml'),
  };
  if (splash.dark.toUpperCase() !== dark)
    failures.push(`the Android dark splash ground is ${splash.dark}, expected ${dark}`);
  const webView =
    readFile(
      'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt',
    ) ?? '';
  if (!webView) failures.push("react-native-webview's Android view manager was not found");
  if (/setAlgorithmicDarkeningAllowed\([^)]*true/.test(webView))
    failures.push('the web view allows algorithmic darkening');
  console.log(`     Android: AppTheme ${appTheme}; splash ground light ${splash.light}, dark ${splash.dark}`);
  return failures;
}

function iosProblems(readFile, app, info, dark) {
  const failures = [];
  if (info.UIUserInterfaceStyle !== 'Automatic') {
    failures.push(`UIUserInterfaceStyle is ${JSON.stringify(info.UIUserInterfaceStyle)}, expected "Automatic"`);
  }
  const colorset = JSON.parse(
    (app && readFile(`ios/${app}/Images.xcassets/SplashScreenBackground.colorset/Contents.json`)) || '{"colors":[]}',
  );
  const darkEntry = colorset.colors.find((entry) => entry.appearances?.some((a) => a.value === 'dark'));
  const found = ['red', 'green', 'blue'].map((c) => Number(darkEntry?.color.components[c]));
  if (!near(hexComponents(dark), found)) failures.push(`the iOS launch screen's dark ground is not ${dark}`);
  console.log(
    `     iOS: UIUserInterfaceStyle ${info.UIUserInterfaceStyle}; launch ground light ${PALETTE.launchBackground}, dark ${dark}`,
  );
  return failures;
}

export default async function check({ readFile, iosApp, infoPlist }) {
  const dark = resolveSplashDarkBackground(process.env);
  return [...androidProblems(readFile, dark), ...iosProblems(readFile, iosApp, infoPlist, dark)];
}
