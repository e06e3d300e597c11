import type { ConfigContext, ExpoConfig } from 'expo/config';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { QUERIED_SCHEMES, appScheme } = require('./config/linkSchemes') as typeof import('./config/linkSchemes');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const artwork = require('./config/artwork') as typeof import('./config/artwork');
const { resolveAppIdentity, resolveLinkSettings, resolveSettings, resolveSplashDarkBackground } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./config/settings') as typeof import('./config/settings');
const { androidIntentFilters, iosAssociatedDomains } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./config/applinks') as typeof import('./config/applinks');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkProductionSettings } = require('./config/production') as typeof import('./config/production');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { PALETTE } = require('./config/palette') as typeof import('./config/palette');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { siteHostsValue } = require('./plugins/withWebViewOrigin') as typeof import('./plugins/withWebViewOrigin');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { BLOCKED_PERMISSIONS } = require('./config/permissions') as typeof import('./config/permissions');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkFirebaseFiles, resolvePushSettings } = require('./config/push') as typeof import('./config/push');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LANGUAGES } = require('./config/languages') as typeof import('./config/languages');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { expoLocales, iosStrings } = require('./config/systemprompts') as typeof import('./config/systemprompts');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { resolvePromotionTexts } = require('./config/translations') as typeof import('./config/translations');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { privacyManifest, resolveSitePrivacy } = require('./config/privacy') as typeof import('./config/privacy');

// Everything a publisher changes is read here, once, from the build environment. A bad value
// throws, which stops `expo config`, `expo export`, `expo prebuild` and EAS builds with the
// setting's name.
const settings = resolveSettings(process.env);
const app = resolveAppIdentity(process.env);
const push = resolvePushSettings(process.env);
// Links to the site open the app at that page once the site's link files confirm the claim.
const links = resolveLinkSettings(process.env, settings);
const splashDarkBackground = resolveSplashDarkBackground(process.env);
const promotionTexts = resolvePromotionTexts(process.env, __dirname);
// What the app and the site in it collect, declared to Apple and to Play's Data safety form.
const sitePrivacy = resolveSitePrivacy(process.env);
checkFirebaseFiles(push, app, __dirname);
checkProductionSettings(settings, push, process.env, __dirname);

// The browser preview serves the web build under a sub-path of the demo publisher's origin.
const webBaseUrl = process.env.PREVIEW_WEB_BASE_URL?.trim();

// The native launch screen shows the same logo, as wide and as centred as the app's own splash,
// so the launch reads as one splash; in dark mode on the publisher's dark ground.
const SPLASH = {
  image: artwork.LOGO_IMAGE,
  imageWidth: artwork.LOGO_WIDTH,
  backgroundColor: PALETTE.launchBackground,
  dark: { image: artwork.LOGO_IMAGE, backgroundColor: splashDarkBackground },
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: app.name,
  slug: app.slug,
  version: app.version,
  // A sign-in in the system's browser returns to the app at <scheme>://signin.
  scheme: appScheme(app),
  // Android's manifest fixes no orientation: from Android 16 on, a display 600 dp wide or more
  // ignores it anyway, and the app locks phones to portrait itself (src/platform/orientation.ts).
  orientation: 'default',
  icon: './assets/icon.png',
  // The system's dark mode reaches the site (prefers-color-scheme) and the app's own screens.
  userInterfaceStyle: 'automatic',
  backgroundColor: PALETTE.launchBackground,
  ios: {
    bundleIdentifier: app.iosBundleId,
    supportsTablet: true,
    // The iPad gets every orientation, split view and resizable windows: iPadOS is retiring
    // full-screen-only apps, and prebuild writes all four iPad orientations for multitasking.
    requireFullScreen: false,
    googleServicesFile: push.googleServiceInfoPlist,
    // Push: wake the app for background messages; the entitlement names the APNs environment.
    entitlements: { 'aps-environment': push.apsEnvironment },
    associatedDomains: iosAssociatedDomains(links),
    // Only the system's own encryption (https, the keychain): exempt, so no upload stops at the
    // export-compliance question.
    config: { usesNonExemptEncryption: false },
    privacyManifests: privacyManifest(sitePrivacy),
    infoPlist: {
      UIBackgroundModes: ['remote-notification'],
      CFBundleDevelopmentRegion: 'en_US',
      // The iPhone stays portrait, upright, from its first frame; the iPad turns and resizes.
      UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
      'UISupportedInterfaceOrientations~ipad': [
        'UIInterfaceOrientationPortrait',
        'UIInterfaceOrientationPortraitUpsideDown',
        'UIInterfaceOrientationLandscapeLeft',
        'UIInterfaceOrientationLandscapeRight',
      ],
      // WebKit's file picker offers the camera and the photo library; iOS ends an app that uses
      // either without saying why. These are the English; `locales` below carries every language's.
      ...iosStrings('en'),
      LSApplicationQueriesSchemes: QUERIED_SCHEMES.filter((s) => s !== 'http' && s !== 'https'),
    },
  },
  // The system's prompts in each of the app's languages (<language>.lproj/InfoPlist.strings).
  locales: expoLocales(),
  android: {
    package: app.androidPackage,
    googleServicesFile: push.googleServicesJson,
    // Android 13+ shows notifications only with this runtime permission.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: [...BLOCKED_PERMISSIONS],
    // The web view's cookies and storage hold the reader's sessions: never in a backup.
    allowBackup: false,
    adaptiveIcon: {
      backgroundColor: PALETTE.iconBackground,
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    intentFilters: androidIntentFilters(links),
  },
  web: { favicon: './assets/favicon.png', lang: 'en-US', output: 'single' },
  plugins: [
    '@react-native-firebase/app',
    // Android draws a notification's small icon from its alpha alone: without a white-on-transparent
    // icon of its own, push notifications show a white square.
    ['@react-native-firebase/messaging', { android: { notificationIcon: artwork.NOTIFICATION_ICON } }],
    ['./plugins/withNotificationIcon', { icon: artwork.NOTIFICATION_ICON }],
    ['expo-splash-screen', SPLASH],
    // Firebase's iOS SDK comes only as Swift packages, which @react-native-firebase links dynamically.
    // The scene life cycle: an app built with the iOS 27 SDK that does not adopt it does not launch.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic', enableSceneSupport: true } }],
    // No initial lock: on iOS it would hold the iPad too. The iPhone's Info.plist keeps it portrait.
    'expo-screen-orientation',
    // The languages the app speaks: iOS's CFBundleLocalizations, and Android 13's per-app
    // language list (locales_config.xml), so a reader can pick one of them for this app alone.
    // The app mirrors its own screens by the language of its texts (src/i18n/), so React Native's
    // own flip by the system's direction stays off: a Hebrew or Persian phone showing an English
    // fallback would otherwise get it mirrored, and the preview could not show what a phone does.
    // A change of language reaches the app as new locales, not a recreated activity (no reload).
    [
      'expo-localization',
      { supportedLocales: [...LANGUAGES], supportsRTL: false, allowDynamicLocaleChangesAndroid: true },
    ],
    // Resizable, and the activity is not recreated when its window changes size (no reload).
    './plugins/withLargeScreens',
    ['./plugins/withLinkQueries', { schemes: QUERIED_SCHEMES }],
    // A push message that wakes the app in the background (no scene connects) still runs the
    // background handler: the remote-notification callback starts React Native without a window.
    './plugins/withBackgroundPushLaunch',
    ['./plugins/withWebViewOrigin', { origin: settings.siteUrl, siteHosts: siteHostsValue(settings) }],
    // Android 12+ moves app data to a new phone whatever allowBackup says, unless rules forbid it.
    './plugins/withNoDataExtraction',
  ],
  ...(webBaseUrl ? { experiments: { ...config.experiments, baseUrl: webBaseUrl } } : {}),
  extra: { settings, splashDarkBackground, promotionTexts },
});
