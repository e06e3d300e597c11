// The iOS scene life cycle, which an app built with the iOS 27 SDK must adopt to launch at all:
// the scene manifest names Expo's scene delegate, the app delegate hands it the React Native
// factory instead of making a window of its own, and a launch in the background for a push message
// (which connects no scene) still starts the JavaScript holding the background handler, after
// Firebase is configured and with no root view.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { BACKGROUND_LAUNCH_MARK } = require('../../plugins/withBackgroundPushLaunch.js');

const SCENE_DELEGATE = 'EXExpoAppSceneDelegate';
const RETURN_SUPER = 'return super.application(application, didFinishLaunchingWithOptions: launchOptions)';

/** What is wrong with the scene manifest of an Info.plist. */
export function sceneManifestProblems(infoPlist) {
  const manifest = infoPlist.UIApplicationSceneManifest;
  if (!manifest) return ['Info.plist has no UIApplicationSceneManifest'];
  const configurations = manifest.UISceneConfigurations?.UIWindowSceneSessionRoleApplication ?? [];
  if (!configurations.some((c) => c.UISceneDelegateClassName === SCENE_DELEGATE)) {
    return [`UIApplicationSceneManifest names no ${SCENE_DELEGATE} for the application role`];
  }
  return [];
}

/** What is wrong with the app delegate for the scene life cycle and the background push launch. */
export function appDelegateProblems(delegate) {
  if (delegate === null) return ['AppDelegate.swift was not generated'];
  const problems = [];
  if (!/class AppDelegate: ExpoAppDelegate, ExpoReactNativeFactoryProvider\b/.test(delegate)) {
    problems.push('AppDelegate does not provide its React Native factory to the scene delegate');
  }
  if (/UIWindow\(frame:/.test(delegate) || /factory\.startReactNative\(/.test(delegate)) {
    problems.push('AppDelegate still makes its own window or starts React Native itself');
  }
  const configure = delegate.indexOf('FirebaseApp.configure()');
  const background = delegate.indexOf(BACKGROUND_LAUNCH_MARK);
  const hostStart = delegate.indexOf('factory.rootViewFactory.initializeReactHost(', background);
  const handOn = delegate.indexOf(RETURN_SUPER);
  if (background < 0 || hostStart < 0) {
    problems.push('AppDelegate does not start React Native on a background push launch');
  } else if (!(configure >= 0 && configure < background && hostStart < handOn)) {
    problems.push('AppDelegate starts React Native on a background launch before Firebase is configured');
  } else if (!/applicationState == \.background/.test(delegate.slice(background, hostStart))) {
    problems.push('AppDelegate starts React Native without a scene on launches in the foreground too');
  }
  return problems;
}

export default async function check({ infoPlist, iosApp, readFile }) {
  const delegate = iosApp ? readFile(`ios/${iosApp}/AppDelegate.swift`) : null;
  return [...sceneManifestProblems(infoPlist), ...appDelegateProblems(delegate)];
}
