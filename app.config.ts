import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { QUERIED_SCHEMES } = require('./config/linkSchemes') as { QUERIED_SCHEMES: string[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveSettings } = require('./config/settings') as typeof import('./config/settings');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolvePushSettings } = require('./config/push') as typeof import('./config/push');

// Everything a publisher changes is read here, once, from the build environment. A bad value
// throws, which stops `expo export`, `expo prebuild` and EAS builds with the setting's name.
const settings = resolveSettings(process.env);
const push = resolvePushSettings(process.env);

const env = (name: string, fallback: string): string => process.env[name]?.trim() || fallback;

const androidPackage = env('APP_ANDROID_PACKAGE', 'com.example.publisher.news');
const iosBundleId = env('APP_IOS_BUNDLE_ID', 'com.example.publisher.news');
// The browser preview serves the web build under a sub-path of the demo publisher's origin.
const webBaseUrl = process.env.PREVIEW_WEB_BASE_URL?.trim();

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: env('APP_NAME', 'News'),
  slug: env('APP_SLUG', 'publisher-news'),
  version: env('APP_VERSION', '1.0.0'),
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  backgroundColor: '#FFFFFF',
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: true,
    googleServicesFile: push.googleServiceInfoPlist,
    // Push: wake the app for background messages; the entitlement names the APNs environment.
    entitlements: { 'aps-environment': push.apsEnvironment },
    infoPlist: {
      UIBackgroundModes: ['remote-notification'],
      CFBundleDevelopmentRegion: 'en_US',
      // Portrait, upright only, on phones and tablets alike.
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      'UISupportedInterfaceOrientations~ipad': ['UIInterfaceOrientationPortrait'],
      UIRequiresFullScreen: true,
      CFBundleLocalizations: ['en'],
      LSApplicationQueriesSchemes: QUERIED_SCHEMES.filter((s) => s !== 'http' && s !== 'https'),
    },
  },
  android: {
    package: androidPackage,
    googleServicesFile: push.googleServicesJson,
    // Android 13+ shows notifications only with this runtime permission.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // Expo's template declares these whether or not the app uses them; the app uses none.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // The web view's cookies and storage hold the reader's sessions: never in a backup.
    allowBackup: false,
    adaptiveIcon: {
      backgroundColor: '#FFFFFF',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: { favicon: './assets/favicon.png', lang: 'en-US', output: 'single' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // Firebase's iOS SDK comes only as Swift packages, which @react-native-firebase links dynamically.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['./plugins/withLinkQueries', { schemes: QUERIED_SCHEMES }],
    './plugins/withHeadlessLaunchProps',
    ['./plugins/withWebViewOrigin', { origin: settings.siteUrl }],
  ],
  ...(webBaseUrl ? { experiments: { ...config.experiments, baseUrl: webBaseUrl } } : {}),
  extra: { settings },
});
