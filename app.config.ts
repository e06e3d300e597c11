import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { QUERIED_SCHEMES } = require('./config/linkSchemes') as { QUERIED_SCHEMES: string[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolveSettings } = require('./config/settings') as typeof import('./config/settings');

// Everything a publisher changes is read here, once, from the build environment. A bad value
// throws, which stops `expo export`, `expo prebuild` and EAS builds with the setting's name.
const settings = resolveSettings(process.env);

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
    googleServicesFile: env('GOOGLE_SERVICE_INFO_PLIST', './firebase/GoogleService-Info.placeholder.plist'),
    infoPlist: {
      CFBundleDevelopmentRegion: 'en_US',
      CFBundleLocalizations: ['en'],
      LSApplicationQueriesSchemes: QUERIED_SCHEMES.filter((s) => s !== 'http' && s !== 'https'),
    },
  },
  android: {
    package: androidPackage,
    googleServicesFile: env('GOOGLE_SERVICES_JSON', './firebase/google-services.placeholder.json'),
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
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['./plugins/withLinkQueries', { schemes: QUERIED_SCHEMES }],
  ],
  ...(webBaseUrl ? { experiments: { ...config.experiments, baseUrl: webBaseUrl } } : {}),
  extra: { settings },
});
