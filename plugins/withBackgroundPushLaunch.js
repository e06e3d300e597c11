// Under the scene life cycle React Native starts when a window scene connects (Expo's scene
// delegate, switched on by expo-build-properties). When iOS wakes the app in the background for a
// push message no scene connects, so nothing would run the JavaScript that holds the background
// message handler, and the message would wait until the reader next opens the app. Nor can the
// launch itself tell: with scenes UIKit hands the app delegate no launch options, and the app is
// in the background at launch even when a scene is about to connect.
//
// So the app delegate starts React Native where the message itself arrives: in the
// remote-notification callback, when no scene is connected and React Native is not running yet,
// it starts React Native's host without a root view, then hands the message on. The push library
// delivers a background message only once the JavaScript has registered its handler (it waits for
// that signal, and its event emitter queues events until a listener attaches), so the message
// reaches the handler whichever of the two sees the callback first. No screen mounts (no splash
// timer, no store hand-off); a scene that connects later mounts the root on this same host, since
// the root view factory makes a host only when it has none. A launch in the foreground connects
// its scene before any such callback, so the scene delegate starts React Native with the launch
// options it rebuilds and a link that cold-starts the app reaches it.
//
// The completion handler is never called here: it goes on to ExpoAppDelegate, which calls it once
// its subscribers are done (at once when there are none), on every path.
const { withAppDelegate } = require('expo/config-plugins');

const MARK = '// Background push launch: React Native without a window, before the message is handed on.';
// Before or after expo-build-properties adds the factory provider for the scene delegate.
const CLASS_HEAD = /^class AppDelegate: ExpoAppDelegate(?:, ExpoReactNativeFactoryProvider)? \{$/m;
const FACTORY_PROPERTY = /^[ \t]+var reactNativeFactory: RCTReactNativeFactory\?$/m;
const REMOTE_NOTIFICATION = /didReceiveRemoteNotification userInfo:/;

// `reactHost` is read by its key: its class is only forward-declared beside the root view factory,
// so Swift may not see the property's type.
const METHOD = [
  MARK,
  'public override func application(',
  '  _ application: UIApplication,',
  '  didReceiveRemoteNotification userInfo: [AnyHashable: Any],',
  '  fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void',
  ') {',
  '  if application.connectedScenes.isEmpty,',
  '    let factory = reactNativeFactory,',
  '    factory.rootViewFactory.value(forKey: "reactHost") == nil {',
  '    factory.rootViewFactory.initializeReactHost(',
  '      withLaunchOptions: nil,',
  '      bundleConfiguration: factory.bundleConfiguration,',
  '      devMenuConfiguration: factory.devMenuConfiguration ?? RCTDevMenuConfiguration.default())',
  '  }',
  '  super.application(application, didReceiveRemoteNotification: userInfo, fetchCompletionHandler: completionHandler)',
  '}',
];

/**
 * The app delegate's source with the remote-notification callback added as the class's last
 * member. Nothing of Expo's is rewritten.
 * @param {string} src AppDelegate.swift
 */
function addBackgroundPushLaunch(src) {
  if (src.includes(MARK)) return src;
  const head = CLASS_HEAD.exec(src);
  const end = head && /^\}$/m.exec(src.slice(head.index));
  if (!head || !end || !/^import React$/m.test(src) || !FACTORY_PROPERTY.test(src)) {
    throw new Error('withBackgroundPushLaunch: the generated AppDelegate.swift has changed shape; update the plugin');
  }
  const close = head.index + end.index;
  if (REMOTE_NOTIFICATION.test(src.slice(head.index, close))) {
    throw new Error('withBackgroundPushLaunch: AppDelegate already handles remote notifications; merge the two');
  }
  const method = METHOD.map((line) => `  ${line}`).join('\n');
  return `${src.slice(0, close)}\n${method}\n${src.slice(close)}`;
}

/** @param {import('expo/config').ExpoConfig} config */
function withBackgroundPushLaunch(config) {
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('withBackgroundPushLaunch: only a Swift AppDelegate is supported');
    }
    mod.modResults.contents = addBackgroundPushLaunch(mod.modResults.contents);
    return mod;
  });
}

module.exports = Object.assign(withBackgroundPushLaunch, { addBackgroundPushLaunch, BACKGROUND_LAUNCH_MARK: MARK });
