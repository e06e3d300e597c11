// The iOS scene life cycle, which an app built with the iOS 27 SDK must adopt to launch at all:
// the scene manifest names Expo's scene delegate, the app delegate hands it the React Native
// factory instead of making a window of its own, and a push message that wakes the app in the
// background (no scene connects) still starts the JavaScript holding the background handler: from
// the remote-notification callback, only while no scene is connected and React Native is not
// running, and always handing the message on so the push library and the completion handler get it.

import { createRequire } from 'node:module';

const { blockAfter } = createRequire(import.meta.url)('../lib/codeblocks.js');

const SCENE_DELEGATE = 'EXExpoAppSceneDelegate';
const CALLBACK_HEAD =
  /override func application\(\s*_ application: UIApplication,\s*didReceiveRemoteNotification userInfo: \[AnyHashable: Any\],\s*fetchCompletionHandler completionHandler: @escaping \(UIBackgroundFetchResult\) -> Void\s*\)\s*/;
const LAUNCH_HEAD = /override func application\(\s*_ application: UIApplication,\s*didFinishLaunchingWithOptions\b/;
const HOST_START = /\.initializeReactHost\(/g;
const HAND_ON =
  /^\s*super\.application\(application, didReceiveRemoteNotification: userInfo, fetchCompletionHandler: completionHandler\)$/gm;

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

/**
 * The body of the first block that opens at or after `from` in Swift source, braces excluded, with
 * where it starts and ends. String literals and comments are skipped: a brace in them counts for nothing.
 */
function blockBodyAfter(source, from) {
  const block = blockAfter(source, from);
  return block && { body: source.slice(block.open + 1, block.close), start: block.open + 1, end: block.close };
}

/** The body of the block that opens after `head` in Swift source, or null. */
function swiftBody(source, head) {
  const found = head.exec(source);
  return found ? (blockBodyAfter(source, found.index + found[0].length)?.body ?? null) : null;
}

/** The condition of the innermost `if` whose block holds `index` in `body`, or null. */
function enclosingIf(body, index) {
  let inner = null;
  for (const found of body.matchAll(/\bif\b([^{]*)/g)) {
    const block = blockBodyAfter(body, found.index);
    if (block && block.start <= index && index < block.end) inner = found[1];
  }
  return inner;
}

/** What is wrong with the remote-notification callback, the start of React Native on a background push. */
function backgroundStartProblems(callback) {
  if (callback === null) {
    return [
      'AppDelegate has no remote-notification callback: a push that wakes the app in the background runs no JavaScript',
    ];
  }
  const problems = [];
  const starts = [...callback.matchAll(HOST_START)];
  if (starts.length !== 1) {
    problems.push(`AppDelegate's remote-notification callback starts React Native ${starts.length} times, not once`);
  } else {
    const condition = enclosingIf(callback, starts[0].index) ?? '';
    if (!/\bapplication\.connectedScenes\.isEmpty\b/.test(condition)) {
      problems.push('AppDelegate starts React Native for a push message while a scene may be connected');
    }
    if (!/\.value\(forKey: "reactHost"\) == nil\b/.test(condition)) {
      problems.push('AppDelegate starts React Native for a push message without asking whether it runs');
    }
  }
  const handOns = [...callback.matchAll(HAND_ON)];
  const handOnAfterStart = handOns.length === 1 && (starts.length === 0 || handOns[0].index > starts[0].index);
  // The completion handler goes on exactly once: one unconditional hand-on at the top level of the
  // body, no way out before it, no call of its own.
  const topLevel = handOns.length === 1 && enclosingIf(callback, handOns[0].index) === null;
  if (!handOnAfterStart || !topLevel || /\breturn\b|\bguard\b|completionHandler\(/.test(callback)) {
    problems.push(
      "AppDelegate's remote-notification callback does not hand every message on to super once, after the start",
    );
  }
  return problems;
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
  // Started at launch, the host would miss the launch options the scene delegate rebuilds, and
  // with them a link that cold-starts the app.
  if ((swiftBody(delegate, LAUNCH_HEAD) ?? '').includes('.initializeReactHost(')) {
    problems.push('AppDelegate starts React Native at launch, before a scene can connect');
  }
  problems.push(...backgroundStartProblems(swiftBody(delegate, CALLBACK_HEAD)));
  return problems;
}

export default async function check({ infoPlist, iosApp, readFile }) {
  const delegate = iosApp ? readFile(`ios/${iosApp}/AppDelegate.swift`) : null;
  return [...sceneManifestProblems(infoPlist), ...appDelegateProblems(delegate)];
}
