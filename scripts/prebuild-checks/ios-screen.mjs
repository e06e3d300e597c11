// The reasons iOS shows before WebKit's file picker may use the camera, the microphone or the
// photo library (without them iOS ends the app when the reader picks one). Orientations are
// large-screens.mjs's.
const USAGE_KEYS = ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription'];

export default async function check({ infoPlist: info }) {
  if (Object.keys(info).length === 0) return ['no Info.plist was generated'];
  const failures = [];
  for (const key of USAGE_KEYS) {
    const text = info[key];
    if (typeof text !== 'string' || text.trim().length < 10) {
      failures.push(`${key} should say why the app asks, found ${JSON.stringify(text)}`);
    }
  }
  return failures;
}
