// Under the scene life cycle React Native starts when a window scene connects (Expo's scene
// delegate, switched on by expo-build-properties). When iOS wakes the app in the background for a
// push message no scene connects, so nothing would run the JavaScript that holds the background
// message handler, and the message would wait until the reader next opens the app. On such a
// launch the app delegate starts React Native's host without a root view: the handler runs, no
// screen mounts (no splash timer, no store hand-off), and a scene that connects later mounts the
// root on this same host. A launch in the foreground is left to the scene delegate, so a link that
// cold-starts the app still reaches it in the launch options the scene delegate rebuilds. Should
// iOS ever report a foreground launch so (a remote notification in the launch options, the app in
// the background), the scene still mounts the root on the early host; only the scene's rebuilt
// launch options would go unread, and a launch for a notification carries no link in them.
const { withAppDelegate } = require('expo/config-plugins');

const MARK = '// Background push launch: the host without a root view.';
const RETURN_SUPER =
  /^([ \t]*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)$/m;

// The keys by their constant strings, as Expo's scene delegate writes them: the named accessors
// are deprecated from iOS 26 in favour of the scene APIs.
const BLOCK = [
  MARK,
  'let remoteNotificationKey = UIApplication.LaunchOptionsKey(rawValue: "UIApplicationLaunchOptionsRemoteNotificationKey")',
  'if launchOptions?[remoteNotificationKey] != nil && application.applicationState == .background {',
  '  factory.rootViewFactory.initializeReactHost(',
  '    withLaunchOptions: launchOptions,',
  '    bundleConfiguration: factory.bundleConfiguration,',
  '    devMenuConfiguration: factory.devMenuConfiguration ?? RCTDevMenuConfiguration.default())',
  '}',
];

/**
 * The app delegate's source with the background launch added just before it hands the launch to
 * Expo's subscribers, after everything else the launch sets up (Firebase's configure among it).
 * @param {string} src AppDelegate.swift
 */
function addBackgroundPushLaunch(src) {
  if (src.includes(MARK)) return src;
  const anchor = RETURN_SUPER.exec(src);
  if (!anchor || !/^import React$/m.test(src) || !/let factory = /.test(src)) {
    throw new Error('withBackgroundPushLaunch: the generated AppDelegate.swift has changed shape; update the plugin');
  }
  const indent = anchor[1];
  const block = BLOCK.map((line) => `${indent}${line}`).join('\n');
  return `${src.slice(0, anchor.index)}${block}\n\n${src.slice(anchor.index)}`;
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
