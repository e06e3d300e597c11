// @ts-check
/** A setting the app cannot be built with. Plain CommonJS: app config loads it with Node's require. */
class SettingError extends Error {
  /**
   * @param {string} name
   * @param {string} value
   * @param {string} reason
   */
  constructor(name, value, reason) {
    super(`Setting ${name}="${value}" ${reason}`);
    // Expo's CLI prints a ConfigError as its message alone: the publisher sees the setting, not a
    // stack trace through app config.
    this.name = 'ConfigError';
  }
}

/**
 * `value` when it matches `pattern`; else the setting's error, with `reason`.
 * @param {string} name
 * @param {string} value
 * @param {RegExp} pattern
 * @param {string} reason
 * @returns {string}
 */
function matching(name, value, pattern, reason) {
  if (!pattern.test(value)) {
    throw new SettingError(name, value, reason);
  }
  return value;
}

module.exports = { SettingError, matching };
