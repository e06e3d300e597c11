import { MAX_MESSAGE_LENGTH } from '../platform/webviewmessages';
import { BRIDGE_CALL_NAMES, BRIDGE_VERSION, type BridgeOutcome } from './bridgecalls';

// The page side of the bridge: `window.NewsApp`, defined before the page's own scripts in the top
// frame of the publisher's own pages only. Each call posts one message with the token only this
// script knows and waits for the app's answer (`bridgeAnswerScript`); the app checks everything
// again, so the script's own checks only spare the page a round trip.

/** Calls a page may have waiting at once; more are refused at once, without asking the app. */
const MAX_PENDING = 16;

/** The events the app sends the page. */
export type BridgeEvent = 'resume';

/**
 * Where the bridge is present: the same rule as the app's own (the site's registrable domain and
 * its subdomains, the internal hosts and theirs, or every host for `*`), on http(s) pages only.
 */
function ownHostCheck(siteDomain: string, internalHosts: readonly string[]): string {
  if (internalHosts.includes('*')) {
    return 'function own() { return true; }';
  }
  return `function own(host) {
    return ${JSON.stringify([siteDomain, ...internalHosts])}.some(function (d) {
      return host === d || host.slice(-d.length - 1) === '.' + d;
    });
  }`;
}

/** Where the bridge is present, as the settings name it. */
export type BridgeSite = { siteDomain: string; internalHosts: readonly string[] };

/** The page check every script of the bridge starts with: `return` unless a page of the site. */
function ownPageCheck({ siteDomain, internalHosts }: BridgeSite): string {
  return `if (!/^https?:$/.test(location.protocol)) return;
  ${ownHostCheck(siteDomain, internalHosts)}
  if (!own(location.hostname.replace(/[.]$/, '').toLowerCase())) return;`;
}

export function bridgeScript({ token, ...site }: BridgeSite & { token: string }): string {
  return `(function () {
  if (window.NewsApp) return;
  var channel = window.ReactNativeWebView;
  // The phone runs this in every frame: only the top one gets the bridge. The preview runs it in
  // the web view's own document alone, which is a frame of the preview's page.
  if (channel && window !== window.top) return;
  var post = channel ? function (text) { channel.postMessage(text); } : window.__newsBridgePost;
  if (typeof post !== 'function') return;
  ${ownPageCheck(site)}
  var token = ${JSON.stringify(token)};
  var nonce = Math.random().toString(36).slice(2, 10);
  var next = 1;
  var pending = {};
  var waiting = 0;
  var listeners = { resume: [] };
  function fail(code, message) {
    var error = new Error(message);
    error.name = 'NewsAppError';
    error.code = code;
    return error;
  }
  function call(name, args) {
    return new Promise(function (resolve, reject) {
      if (typeof name !== 'string') { reject(fail('unknown-call', 'NewsApp.call takes the name of a call')); return; }
      if (waiting >= ${MAX_PENDING}) { reject(fail('too-many-calls', 'Too many NewsApp calls are waiting for an answer')); return; }
      var id = nonce + '.' + next++;
      var text = null;
      try { text = JSON.stringify({ newsBridge: id, token: token, call: name, args: args === undefined ? null : args }); } catch (e) {}
      if (typeof text !== 'string' || text.length > ${MAX_MESSAGE_LENGTH}) {
        reject(fail('bad-arguments', name + ' was given arguments that are not plain JSON of at most ${MAX_MESSAGE_LENGTH} characters'));
        return;
      }
      pending[id] = { resolve: resolve, reject: reject };
      waiting += 1;
      post(text);
    });
  }
  function answer(id, outcome) {
    var settle = pending[id];
    if (!settle) return;
    delete pending[id];
    waiting -= 1;
    if (outcome && outcome.ok) settle.resolve(outcome.value);
    else settle.reject(fail(outcome ? outcome.code : 'failed', outcome ? outcome.message : 'No answer'));
  }
  function emit(type, detail) {
    (listeners[type] || []).slice().forEach(function (listener) {
      try { listener(detail); } catch (e) { setTimeout(function () { throw e; }); }
    });
  }
  function listenerList(type, listener) {
    if (!Object.prototype.hasOwnProperty.call(listeners, type)) throw fail('unknown-event', 'NewsApp has no event ' + JSON.stringify(String(type)));
    if (typeof listener !== 'function') throw fail('bad-arguments', 'A NewsApp listener must be a function');
    return listeners[type];
  }
  var api = {
    version: ${BRIDGE_VERSION},
    call: call,
    addEventListener: function (type, listener) {
      var list = listenerList(type, listener);
      if (list.indexOf(listener) < 0) list.push(listener);
    },
    removeEventListener: function (type, listener) {
      var list = listenerList(type, listener);
      var at = list.indexOf(listener);
      if (at >= 0) list.splice(at, 1);
    }
  };
  ${JSON.stringify(BRIDGE_CALL_NAMES)}.forEach(function (name) {
    api[name] = function (args) { return call(name, args); };
  });
  Object.defineProperty(window, '__newsBridgeAnswer', { value: answer });
  Object.defineProperty(window, '__newsBridgeEvent', { value: emit });
  Object.defineProperty(window, 'NewsApp', { value: Object.freeze(api), enumerable: true });
  window.dispatchEvent(new Event('newsappready'));
})(); true;`;
}

/**
 * The app's answer to call `id`, run in the page shown now: delivered only if that is a page of
 * the site (a page of another site could define the same function to hear it), and settled only
 * in the document that asked (`id` carries that document's own nonce); a page that has gone on
 * ignores it.
 */
export function bridgeAnswerScript(id: string, outcome: BridgeOutcome, site: BridgeSite): string {
  return `(function () {
  ${ownPageCheck(site)}
  if (window.__newsBridgeAnswer) window.__newsBridgeAnswer(${JSON.stringify(id)}, ${JSON.stringify(outcome)});
})(); true;`;
}

/** An event for the page shown now, if it is a page of the site. */
export function bridgeEventScript(type: BridgeEvent, detail: object, site: BridgeSite): string {
  return `(function () {
  ${ownPageCheck(site)}
  if (window.__newsBridgeEvent) window.__newsBridgeEvent(${JSON.stringify(type)}, ${JSON.stringify(detail)});
})(); true;`;
}
