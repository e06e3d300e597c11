// The demo publisher's alerts page: what a site builds on the app's bridge (docs/bridge.md). Every
// call is used, each result shown in the page, so the preview's tests and a publisher can see them.

import { layout } from './pages.mjs';

const SCRIPT = `
function show(id, text) { document.getElementById(id).textContent = text; }
function failed(where) {
  return function (error) { show('alerts-errors', where + ': ' + (error && error.code) + ' (' + (error && error.message) + ')'); };
}
function showTopics(answer) {
  var list = document.getElementById('alerts-topics');
  list.textContent = '';
  answer.topics.forEach(function (topic) {
    var item = document.createElement('li');
    var box = document.createElement('input');
    box.type = 'checkbox';
    box.id = 'topic-' + topic.name;
    box.checked = topic.chosen;
    box.addEventListener('change', function () {
      var change = {};
      change[topic.name] = box.checked;
      NewsApp.setTopics(change).then(showTopics, failed('setTopics'));
    });
    var label = document.createElement('label');
    label.htmlFor = box.id;
    label.textContent = topic.label + (topic.byDefault ? ' (on unless you choose)' : '');
    item.append(box, ' ', label);
    list.append(item);
  });
}
function showConsent(answer) { show('alerts-consent', 'offers: ' + answer.consent); }
function showPermission(answer) { show('alerts-permission', 'notifications: ' + answer.permission); }
function start() {
  NewsApp.getAppInfo().then(function (info) {
    show('alerts-info', info.name + ' ' + info.version + ' on ' + info.platform + ', ' + info.colorScheme + ', text x' + info.textScale + ', bridge v' + NewsApp.version);
  }, failed('getAppInfo'));
  NewsApp.getNotificationState().then(showPermission, failed('getNotificationState'));
  NewsApp.getTopics().then(showTopics, failed('getTopics'));
  NewsApp.getPromotionConsent().then(showConsent, failed('getPromotionConsent'));
  NewsApp.addEventListener('resume', function (info) { show('alerts-resumed', 'back in the app (' + info.colorScheme + ')'); });
  // What the app refuses: a question nobody tapped for, and a call it does not have.
  NewsApp.requestNotificationPermission().then(showPermission, failed('without a tap'));
  NewsApp.call('openSettings').then(function () {}, function (error) { show('alerts-unknown', 'openSettings: ' + error.code); });
  document.getElementById('button-allow').addEventListener('click', function () {
    NewsApp.requestNotificationPermission().then(showPermission, failed('requestNotificationPermission'));
  });
  document.getElementById('button-offers-yes').addEventListener('click', function () {
    NewsApp.requestPromotionConsent().then(showConsent, failed('requestPromotionConsent'));
  });
  document.getElementById('button-offers-stop').addEventListener('click', function () {
    NewsApp.withdrawPromotionConsent().then(showConsent, failed('withdrawPromotionConsent'));
  });
}
// In the app NewsApp is there before this script; the browser preview may add it a moment later.
function whenReady() {
  if (window.NewsApp) start();
  else window.addEventListener('newsappready', start, { once: true });
}
document.addEventListener('DOMContentLoaded', whenReady);
`;

/** `inFrame`: the same page as a frame shows it, which only says whether the bridge is there. */
export function alertsPage({ inFrame = false } = {}) {
  if (inFrame) {
    return layout(
      'Alerts in a frame',
      `<p id="frame-bridge">bridge in this frame: <span id="frame-bridge-state"></span></p>`,
      {
        script: `document.addEventListener('DOMContentLoaded', function () { document.getElementById('frame-bridge-state').textContent = window.NewsApp ? 'present' : 'absent'; });`,
      },
    );
  }
  return layout(
    'Your alerts',
    `<h1 id="alerts-title">Your alerts</h1>
<p id="alerts-info" class="note">Open this page in our app to choose your alerts.</p>
<h2>Notifications</h2>
<p id="alerts-permission"></p>
<button id="button-allow">Allow notifications</button>
<h2>Topics</h2>
<ul id="alerts-topics"></ul>
<h2>Offers</h2>
<p id="alerts-consent"></p>
<button id="button-offers-yes">Get our offers</button>
<button id="button-offers-stop">Stop offers</button>
<p id="alerts-resumed" class="note"></p>
<p id="alerts-errors" class="note"></p>
<p id="alerts-unknown" class="note"></p>
<iframe id="alerts-frame" src="/demo/alerts?frame" title="Alerts in a frame" width="300" height="80"></iframe>
<p><a id="link-home" href="/">Back to the front page</a></p>`,
    { script: SCRIPT },
  );
}
