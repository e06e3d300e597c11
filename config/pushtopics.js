// @ts-check
/**
 * The push topics readers choose from, and the promotional topic only consenting readers are on.
 * Checked when the app is built, like every other setting. Plain CommonJS: app config loads it
 * with Node's own require.
 */

const { matching, SettingError } = require('./settingerror');

/**
 * @typedef {object} PushTopic
 * @property {string} name The Firebase Cloud Messaging topic.
 * @property {string} label What the reader sees beside its switch.
 * @property {boolean} byDefault Whether a reader who never chose is on it.
 */

// The characters and length Firebase Cloud Messaging allows in a topic name.
const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
const TOPIC_CHARACTERS = '1 to 900 letters, digits, -, _, ., ~ and %';
const TOPIC_NAME_REASON = `must be a Firebase topic name: ${TOPIC_CHARACTERS}`;
// A switch's label on a phone's width; longer ones wrap into a paragraph.
const LABEL_MAX = 40;
/** The label of the one topic of an app that names no list. */
const SINGLE_TOPIC_LABEL = 'News';

/**
 * One entry of NEWS_PUSH_TOPICS: `name:Label`, or `name:Label:off` for a topic readers are not on
 * until they choose it (`:on`, the default, may be written too).
 * @param {string} value the whole setting, for the error
 * @param {string} entry
 * @returns {PushTopic}
 */
function parseEntry(value, entry) {
  const parts = entry.split(':').map((part) => part.trim());
  const [name = '', label = '', state = 'on'] = parts;
  const refuse = (/** @type {string} */ why) =>
    new SettingError(
      'NEWS_PUSH_TOPICS',
      value,
      `must be comma-separated name:Label[:on|off] entries; "${entry}" ${why}`,
    );
  if (parts.length < 2 || parts.length > 3) {
    throw refuse('is not one');
  }
  if (!TOPIC_NAME.test(name)) {
    throw refuse(`has no Firebase topic name (${TOPIC_CHARACTERS})`);
  }
  if (label.length > LABEL_MAX || /[\u0000-\u001f\u007f]/.test(label) || !/[\p{L}\p{N}]/u.test(label)) {
    throw refuse(`needs a label of at most ${LABEL_MAX} characters with a letter or digit`);
  }
  if (!/^(on|off)$/i.test(state)) {
    throw refuse('ends in neither on nor off');
  }
  return { name, label, byDefault: state.toLowerCase() === 'on' };
}

/**
 * The topics and the promotional topic. `topics` is NEWS_PUSH_TOPICS as read (blank: none),
 * `singleTopic` NEWS_PUSH_TOPIC as read, `singleTopicSet` whether the publisher set it: naming both
 * would leave one quietly unused, so it stops the build.
 * @param {{ topics: string, singleTopic: string, singleTopicSet: boolean, promoTopic: string }} read
 * @returns {{ pushTopics: PushTopic[], promoTopic: string }}
 */
function resolvePushTopics({ topics, singleTopic, singleTopicSet, promoTopic }) {
  const pushTopic = matching('NEWS_PUSH_TOPIC', singleTopic, TOPIC_NAME, TOPIC_NAME_REASON);
  const entries = topics
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (entries.length > 0 && singleTopicSet) {
    throw new SettingError(
      'NEWS_PUSH_TOPIC',
      singleTopic,
      'is set beside NEWS_PUSH_TOPICS: list the topic in NEWS_PUSH_TOPICS and unset NEWS_PUSH_TOPIC',
    );
  }
  const pushTopics =
    entries.length === 0
      ? [{ name: pushTopic, label: SINGLE_TOPIC_LABEL, byDefault: true }]
      : entries.map((entry) => parseEntry(topics, entry));
  const seen = new Set();
  for (const { name } of pushTopics) {
    if (seen.has(name)) {
      throw new SettingError('NEWS_PUSH_TOPICS', topics, `names the topic ${name} twice`);
    }
    seen.add(name);
  }
  const promo = matching('NEWS_PROMO_TOPIC', promoTopic, TOPIC_NAME, TOPIC_NAME_REASON);
  if (seen.has(promo)) {
    // Readers who never agreed to promotional messages would be on the promotional topic.
    throw new SettingError('NEWS_PROMO_TOPIC', promoTopic, 'must not be one of the topics readers choose from');
  }
  return { pushTopics, promoTopic: promo };
}

module.exports = { resolvePushTopics, TOPIC_NAME };
