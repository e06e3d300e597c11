// Node's test environment, recording the real process's unhandled rejections.
const { TestEnvironment } = require('jest-environment-node');

const { recordingUnhandledRejections } = require('./recording');

module.exports = recordingUnhandledRejections(TestEnvironment);
