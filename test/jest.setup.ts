// The one place where native modules that cannot run on Linux are replaced for Jest.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Connectivity: online, until a test calls the listener the app registered with another report.
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// Deployment settings normally come from the app manifest written by app.config.ts.
jest.mock('expo-constants', () => {
  const { resolveAppIdentity, resolveSettings } = jest.requireActual('../config/settings');
  const { appScheme } = jest.requireActual('../config/linkSchemes');
  const identity = resolveAppIdentity({});
  const { name, slug, version } = identity;
  const scheme = appScheme(identity);
  // A dark splash ground of its own, so tests can tell it from the light one.
  const extra = { settings: resolveSettings({}), splashDarkBackground: '#101820' };
  const constants = { expoConfig: { name, slug, version, scheme, extra } };
  return { __esModule: true, default: constants, ...constants };
});

// The system's launch screen: tests see when the app holds it and when it lets it go.
// The authentication session answers as a reader who closed it, unless a test says otherwise
// through jest.mocked(...); the rest of the browser module is its own.
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual('expo-web-browser'),
  openAuthSessionAsync: jest.fn(() => Promise.resolve({ type: 'dismiss' })),
}));

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(() => Promise.resolve()),
  unlockAsync: jest.fn(() => Promise.resolve()),
  OrientationLock: { PORTRAIT_UP: 'PORTRAIT_UP' },
}));

// react-native-webview ships no mock: a host component that passes its props through, so tests
// can fire its events, with the imperative methods the app calls. Tests reach it through
// test/webview.tsx.
jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  // Counts mounts, so tests can tell a rebuild from a remount (which would reload the page).
  const mounts = { count: 0 };
  // Shared by every instance, so tests can see what the app asked of the native view.
  const methods = {
    reload: jest.fn(),
    injectJavaScript: jest.fn(),
    goBack: jest.fn(),
    stopLoading: jest.fn(),
    // The patched library's command (Android), telling its guard the reader's tap is spent.
    spendReaderTap: jest.fn(),
  };
  const WebView = React.forwardRef((props: Record<string, unknown>, ref: React.Ref<unknown>) => {
    React.useEffect(() => {
      mounts.count += 1;
    }, []);
    React.useImperativeHandle(ref, () => methods);
    return React.createElement(View, { ...props, testID: 'webview' });
  });
  return { __esModule: true, WebView, default: WebView, __mounts: mounts, __methods: methods };
});

// @react-native-firebase ships no mock either. Tests change these functions' answers.
jest.mock('@react-native-firebase/app', () => {
  const app = { name: '[DEFAULT]', options: {} };
  return { __esModule: true, getApp: jest.fn(() => app), default: jest.fn(() => app) };
});

// Messaging: a permission request answers "authorized", no notification launched the app, the
// topic subscription succeeds, the token never comes and no notification is tapped while the app runs, unless a test
// says otherwise through jest.mocked(...).
jest.mock('@react-native-firebase/messaging', () => {
  const messaging = { app: { name: '[DEFAULT]' } };
  const AuthorizationStatus = { NOT_DETERMINED: -1, DENIED: 0, AUTHORIZED: 1, PROVISIONAL: 2, EPHEMERAL: 3 };
  return {
    __esModule: true,
    AuthorizationStatus,
    getMessaging: jest.fn(() => messaging),
    requestPermission: jest.fn(() => Promise.resolve(AuthorizationStatus.AUTHORIZED)),
    setBackgroundMessageHandler: jest.fn(),
    getInitialNotification: jest.fn(() => Promise.resolve(null)),
    subscribeToTopic: jest.fn(() => Promise.resolve()),
    unsubscribeFromTopic: jest.fn(() => Promise.resolve()),
    hasPermission: jest.fn(() => Promise.resolve(AuthorizationStatus.NOT_DETERMINED)),
    // No token unless a test gives one: the debug line that prints it would reach the console.
    getToken: jest.fn(() => new Promise(() => {})),
    onNotificationOpenedApp: jest.fn(() => () => {}),
  };
});

// The app's own Android module is not in a Jest build: loading it answers null, as in Expo Go. A
// test that needs the module puts the stand-in in place with
// jest.mocked(loadNewsWebEngine).mockReturnValue(__standIn).
jest.mock('../modules/news-web-engine', () => ({
  __esModule: true,
  loadNewsWebEngine: jest.fn(() => null),
  __standIn: {
    isFeatureSupported: jest.fn(() => Promise.resolve(false)),
    installServiceWorkerLogger: jest.fn(() => Promise.resolve()),
    flushCookies: jest.fn(() => Promise.resolve()),
    canOpenBrowsable: jest.fn(() => Promise.resolve(false)),
    openBrowsable: jest.fn(() => Promise.resolve(false)),
  },
}));

// React Native's start-up mark is not there in Jest: the first frame is taken to come when the
// splash starts, so the screen tests count the splash's two seconds from its start.
jest.mock('../src/platform/starttime', () => ({
  whenFirstFrame: jest.fn((callback: (at: number) => void) => callback(performance.now())),
}));

// React Native's Jest screen is 750 by 1334 at scale 2, which reads as a tablet's 750 dp: make the
// screen the phone it stands for (375 by 667 dp), so the screens are tested as on a phone.
{
  const { Dimensions } = jest.requireActual<typeof import('react-native')>('react-native');
  const window = Dimensions.get('window');
  Dimensions.set({ window, screen: { ...window, width: window.width / 2, height: window.height / 2 } });
}
