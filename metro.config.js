// Metro's configuration: Expo's own, with its tree shaking switched on for release bundles.
//
// Expo reads both switches from the environment when it plans a production bundle (development
// bundles never shake), so they are set here, where every build of the bundle passes: the release
// builds' `expo export:embed`, `npm run export:check`, the benchmark and the preview's web export.
// Shaking drops the library exports the app never imports (most of expo-modules-core's surface,
// Firebase's unused helpers, React Native's iOS-only specs on Android): about 100 kB of Android
// bytecode. A variable already set wins, so `EXPO_UNSTABLE_TREE_SHAKING=0` builds without it.
const { getDefaultConfig } = require('expo/metro-config');

process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH;

module.exports = getDefaultConfig(__dirname);
