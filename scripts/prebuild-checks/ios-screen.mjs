// What the generated Info.plist tells iOS about the screen and the reader's media: portrait,
// upright only, on the iPhone and the iPad alike, never in split view (later config steps
// overwrite app config's own keys when the config asks for tablets without full screen), and the
// reasons iOS shows before WebKit's file picker may use the camera, the microphone or the photo
// library (without them iOS ends the app when the reader picks one).
const PORTRAIT_UP = ['UIInterfaceOrientationPortrait'];
const ORIENTATION_KEYS = ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad'];
const USAGE_KEYS = ['NSCameraUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription'];

export default async function check({ infoPlist: info }) {
  if (Object.keys(info).length === 0) return ['no Info.plist was generated'];
  const failures = [];
  for (const key of ORIENTATION_KEYS) {
    if (JSON.stringify(info[key]) !== JSON.stringify(PORTRAIT_UP)) {
      failures.push(`${key} should be ${JSON.stringify(PORTRAIT_UP)}, found ${JSON.stringify(info[key])}`);
    }
  }
  if (info.UIRequiresFullScreen !== true) {
    failures.push(`UIRequiresFullScreen should be true, found ${JSON.stringify(info.UIRequiresFullScreen)}`);
  }
  for (const key of USAGE_KEYS) {
    const text = info[key];
    if (typeof text !== 'string' || text.trim().length < 10) {
      failures.push(`${key} should say why the app asks, found ${JSON.stringify(text)}`);
    }
  }
  return failures;
}
