// `allowBackup="false"` stops cloud and adb backups, but from Android 12 a device-to-device
// transfer to a new phone still copies the app's data unless extraction rules say otherwise. The
// web view's cookies and storage are the reader's sessions, so the rules exclude every domain of
// the app's storage from both.
const fs = require('node:fs');
const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const RULES_FILE = 'android/app/src/main/res/xml/data_extraction_rules.xml';
const RULES_RESOURCE = '@xml/data_extraction_rules';
// Every storage domain the rules know: credential-protected and device-protected storage alike.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const SECTIONS = ['cloud-backup', 'device-transfer'];

function rulesXml() {
  const excludes = DOMAINS.map((domain) => `    <exclude domain="${domain}" />`).join('\n');
  const sections = SECTIONS.map((section) => `  <${section}>\n${excludes}\n  </${section}>`).join('\n');
  return `<?xml version="1.0" encoding="utf-8"?>\n<data-extraction-rules>\n${sections}\n</data-extraction-rules>\n`;
}

/**
 * The manifest with its application pointing at the rules.
 * @param {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} manifest
 */
function setDataExtractionRules(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:dataExtractionRules'] = RULES_RESOURCE;
  return manifest;
}

/** Writes the rules file into the Android project under `projectRoot`. @param {string} projectRoot */
function writeRules(projectRoot) {
  const target = path.join(projectRoot, RULES_FILE);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, rulesXml());
}

/** @param {import('expo/config').ExpoConfig} config */
function withNoDataExtraction(config) {
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = setDataExtractionRules(mod.modResults);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      writeRules(mod.modRequest.projectRoot);
      return mod;
    },
  ]);
}

module.exports = Object.assign(withNoDataExtraction, {
  RULES_FILE,
  RULES_RESOURCE,
  DOMAINS,
  SECTIONS,
  rulesXml,
  setDataExtractionRules,
  writeRules,
});
