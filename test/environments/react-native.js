// The React Native preset's test environment, recording the real process's unhandled rejections.
const { testEnvironment } = require('jest-expo/ios/jest-preset');

const { recordingUnhandledRejections } = require('./recording');

module.exports = recordingUnhandledRejections(require(testEnvironment));
