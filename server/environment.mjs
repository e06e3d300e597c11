// What `npm start` says about the settings in the shell before it builds: the preview compiles its
// own addresses in place of a publisher's, and a name that is no setting of the app (a typo, such
// as NEWS_SITE_URL) would otherwise do nothing without a word.
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { SETTING_DEFAULTS } = require('../config/settings.js');
const { PUSH_DEFAULTS } = require('../config/push.js');
const { PRODUCTION_VARIABLE } = require('../config/production.js');
const { PRIVACY_DEFAULTS } = require('../config/privacy.js');
const { PROMOTION_TEXTS_SETTING } = require('../config/translations.js');

const SETTINGS = new Set([
  ...Object.keys(SETTING_DEFAULTS),
  ...Object.keys(PUSH_DEFAULTS),
  ...Object.keys(PRIVACY_DEFAULTS),
  PROMOTION_TEXTS_SETTING,
  PRODUCTION_VARIABLE,
]);

/** One line for each setting in `env` the preview replaces (`replaced`: its own values) or ignores. */
export function environmentNotes(env, replaced) {
  const notes = [];
  for (const [name, value] of Object.entries(replaced)) {
    if (env[name] !== undefined && env[name] !== value) {
      notes.push(`${name}=${env[name]} is set in the shell; the preview builds with ${value || 'none'} instead.`);
    }
  }
  const unknown = Object.keys(env).filter((name) => /^(NEWS|APP)_/.test(name) && !SETTINGS.has(name));
  for (const name of unknown.sort()) {
    notes.push(`${name} is set in the shell but is no setting of the app (see docs/settings.md): it is ignored.`);
  }
  return notes;
}
