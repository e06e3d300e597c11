// When iOS starts the app in the background for a push message, @react-native-firebase/messaging
// can tell the root component so through an `isHeadless` initial prop, but only when the app
// delegate seeds the initial props with it; Expo's generated delegate does not. This passes the
// library's own props to the React Native factory so the root can render nothing while headless.
const { withAppDelegate } = require('expo/config-plugins');

const START_CALL =
  /factory\.startReactNative\(\s*withModuleName:\s*"main",\s*in:\s*window,\s*launchOptions:\s*launchOptions\)/;

/** @param {string} src */
function addHeadlessProps(src) {
  if (src.includes('RNFBMessagingModule.addCustomProps')) {
    return src;
  }
  if (!START_CALL.test(src) || !/^import React$/m.test(src)) {
    throw new Error('withHeadlessLaunchProps: the generated AppDelegate.swift has changed shape; update the plugin');
  }
  const withCall = src.replace(
    START_CALL,
    [
      'factory.startReactNative(',
      '      withModuleName: "main",',
      '      in: window,',
      '      initialProperties: RNFBMessagingModule.addCustomProps(toUserProps: nil, withLaunchOptions: launchOptions),',
      '      launchOptions: launchOptions)',
    ].join('\n'),
  );
  return withCall.replace(/^import React$/m, 'import React\nimport RNFBMessaging');
}

/** @param {import('expo/config').ExpoConfig} config */
module.exports = function withHeadlessLaunchProps(config) {
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') {
      throw new Error('withHeadlessLaunchProps: only a Swift AppDelegate is supported');
    }
    mod.modResults.contents = addHeadlessProps(mod.modResults.contents);
    return mod;
  });
};

module.exports.addHeadlessProps = addHeadlessProps;
