// What pages in the web view may tell the app, and the scripts that tell it. Every page and every
// frame can post to the bridge, so anything that arrives is checked for being one of the app's
// own messages before it is read, and a page that floods the bridge is cut off for a while.

/** Longer posts are nobody's console line or scroll report: dropped before they are parsed. */
export const MAX_MESSAGE_LENGTH = 4096;
/** Console lines are cut to this length in the page, so a line always fits in one message. */
const MAX_CONSOLE_TEXT = 2000;

const CONSOLE_LEVELS = ['log', 'info', 'warn', 'error', 'debug'];

/** Cut in the page, so a share request always fits in one message. */
const MAX_SHARE_TITLE = 300;
const MAX_SHARE_TEXT = 1500;
const MAX_SHARE_URL = 2000;

/** What a page asks the system share sheet to share; empty strings where it gave nothing. */
export type ShareContent = { title: string; text: string; url: string };

/** The app's answer to a share request: the page's promise resolves, or rejects as named. */
export type ShareOutcome =
  /** Resolves. */
  | 'shared'
  /** Rejects with an AbortError: the reader closed the sheet. */
  | 'dismissed'
  /** Rejects with a NotAllowedError: not for this page, or the sheet could not open. */
  | 'refused';

export type PageMessage =
  /** One console call of the page, in printed form (debug builds forward the console). */
  | { kind: 'console'; line: string }
  /** From the reader's touch: whether what is under the finger and the page are scrolled to the top. */
  | { kind: 'atTop'; atTop: boolean }
  /** The top page painted for the first time (PAINT_REPORT). */
  | { kind: 'painted' }
  /**
   * The page's navigator.share, standing in where the engine has none (SHARE_SHIM). `token` is
   * the one the app gave that shim: a frame posting the same shape does not know it.
   */
  | { kind: 'share'; id: number; token: string; content: ShareContent }
  /**
   * A call of the site's bridge script (`NewsApp`), read here as an envelope only: the screen's
   * bridge checks the token, the call and its arguments.
   */
  | { kind: 'bridge'; message: BridgeMessage };

/** One call of the bridge script: `id` names it in the answer, `args` is whatever JSON the page gave. */
export type BridgeMessage = { id: string; token: string; call: string; args: unknown };

/** The bridge script's call ids and names are short; anything longer is not the script's. */
const MAX_BRIDGE_ID = 64;
const MAX_BRIDGE_CALL = 64;

// Forwards each console call as a message; run before the page's own scripts, in every frame.
// Debug builds only: a page's console can carry readers' data, and release bundles leave the
// script out altogether (the bundler drops the unused branch).
export const CONSOLE_BRIDGE: string = __DEV__
  ? `(function () {
  if (window.__newsConsoleBridge || !window.ReactNativeWebView) return;
  window.__newsConsoleBridge = true;
  ${JSON.stringify(CONSOLE_LEVELS)}.forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        var parts = Array.prototype.map.call(arguments, function (a) {
          if (typeof a === 'string') return a;
          try { return JSON.stringify(a); } catch (e) { return String(a); }
        });
        var text = parts.join(' ').slice(0, ${MAX_CONSOLE_TEXT});
        window.ReactNativeWebView.postMessage(JSON.stringify({ newsConsole: level, text: text }));
      } catch (e) {}
      if (original) original.apply(console, arguments);
    };
  });
})(); true;`
  : '';

/**
 * Tells the app once when the top page first paints, as the engine reports it to the page (paint
 * timing: first-paint, or first-contentful-paint where that is all WebKit has), else at the first
 * frame after the document is parsed. A page that paints is on screen however long one of its
 * files keeps its load going, so the app's load watchdog leaves it alone.
 */
export const PAINT_REPORT = `(function () {
  if (window !== window.top || !window.ReactNativeWebView || window.__newsPaintReport) return;
  window.__newsPaintReport = true;
  var told = false;
  function tell() {
    if (told) return;
    told = true;
    window.ReactNativeWebView.postMessage('{"newsPainted":true}');
  }
  var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (types.indexOf('paint') >= 0) {
    new PerformanceObserver(function () { tell(); }).observe({ type: 'paint', buffered: true });
  } else {
    document.addEventListener('DOMContentLoaded', function () { requestAnimationFrame(tell); });
  }
})(); true;`;

/**
 * navigator.share and navigator.canShare for an engine without them (Android's web view), backed
 * by the system share sheet: top frame only, only while the reader's tap is active, one share at a
 * time, answered by the app through shareAnswerScript. Each request carries `token`, so the app can
 * tell the shim's requests from a frame's look-alikes. The app decides whether the page is the
 * publisher's own. Safe to run more than once per document: only the first run installs it.
 */
export function shareShim(token: string): string {
  return `(function () {
  if (window !== window.top || !window.ReactNativeWebView || typeof navigator.share === 'function' || window.__newsShareAnswer) return;
  var token = ${JSON.stringify(token)};
  var pending = null;
  var nextId = 1;
  function read(data) {
    if (data === null || typeof data !== 'object') return null;
    if (data.files !== undefined && data.files !== null && data.files.length > 0) return null;
    var url = '';
    if (data.url !== undefined) {
      try { url = new URL(String(data.url), document.baseURI).href; } catch (e) { return null; }
      if (!/^https?:[/][/]/i.test(url) || url.length > ${MAX_SHARE_URL}) return null;
    }
    var title = data.title === undefined ? '' : String(data.title).slice(0, ${MAX_SHARE_TITLE});
    var text = data.text === undefined ? '' : String(data.text).slice(0, ${MAX_SHARE_TEXT});
    if (data.title === undefined && data.text === undefined && data.url === undefined) return null;
    return { title: title, text: text, url: url };
  }
  function message(id, content) {
    var text = content.text;
    for (;;) {
      var posted = JSON.stringify({ newsShare: id, token: token, title: content.title, text: text, url: content.url });
      if (posted.length <= ${MAX_MESSAGE_LENGTH} || text === '') return posted.length <= ${MAX_MESSAGE_LENGTH} ? posted : null;
      text = text.slice(0, Math.max(0, text.length - (posted.length - ${MAX_MESSAGE_LENGTH})));
    }
  }
  function share(data) {
    return new Promise(function (resolve, reject) {
      if (pending) { reject(new DOMException('A share is already in progress', 'InvalidStateError')); return; }
      var activation = navigator.userActivation;
      if (!activation || !activation.isActive) { reject(new DOMException('Sharing needs a tap of the reader', 'NotAllowedError')); return; }
      var content = read(data);
      var posted = content && message(nextId, content);
      if (!posted) { reject(new TypeError('Nothing that can be shared')); return; }
      pending = { id: nextId, resolve: resolve, reject: reject };
      nextId += 1;
      window.ReactNativeWebView.postMessage(posted);
    });
  }
  function answer(id, outcome) {
    if (!pending || pending.id !== id) return;
    var settle = pending;
    pending = null;
    if (outcome === 'shared') settle.resolve();
    else if (outcome === 'dismissed') settle.reject(new DOMException('Share canceled', 'AbortError'));
    else settle.reject(new DOMException('Sharing is not allowed here', 'NotAllowedError'));
  }
  Object.defineProperty(window, '__newsShareAnswer', { value: answer });
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
  Object.defineProperty(navigator, 'canShare', { value: function (data) { return read(data) !== null; }, configurable: true, writable: true });
})(); true;`;
}

/**
 * A secret for one web view's own page script (the share shim, the site's bridge): a frame or
 * another script posting the same shape does not know it.
 */
export function newPageToken(): string {
  return `${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
}

/** The app's answer to share request `id`, run in the page that asked. */
export function shareAnswerScript(id: number, outcome: ShareOutcome): string {
  return `window.__newsShareAnswer && window.__newsShareAnswer(${Math.trunc(id)}, ${JSON.stringify(outcome)}); true;`;
}

function hasExactKeys(value: object, keys: string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => own.includes(key));
}

/** Reads one of the app's own messages; anything else a page posts gives null. */
export function parsePageMessage(data: unknown): PageMessage | null {
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_LENGTH) {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return null;
  }
  const fields = parsed as Record<string, unknown>;
  if (
    hasExactKeys(fields, ['newsConsole', 'text']) &&
    typeof fields.newsConsole === 'string' &&
    CONSOLE_LEVELS.includes(fields.newsConsole) &&
    typeof fields.text === 'string'
  ) {
    return { kind: 'console', line: `console.${fields.newsConsole}: ${fields.text}` };
  }
  if (hasExactKeys(fields, ['newsAtTop']) && typeof fields.newsAtTop === 'boolean') {
    return { kind: 'atTop', atTop: fields.newsAtTop };
  }
  if (hasExactKeys(fields, ['newsPainted']) && fields.newsPainted === true) {
    return { kind: 'painted' };
  }
  if (
    hasExactKeys(fields, ['newsShare', 'token', 'title', 'text', 'url']) &&
    Number.isSafeInteger(fields.newsShare) &&
    (fields.newsShare as number) > 0 &&
    typeof fields.token === 'string' &&
    typeof fields.title === 'string' &&
    typeof fields.text === 'string' &&
    typeof fields.url === 'string' &&
    (fields.url === '' || /^https?:\/\//i.test(fields.url))
  ) {
    return {
      kind: 'share',
      id: fields.newsShare as number,
      token: fields.token,
      content: { title: fields.title, text: fields.text, url: fields.url },
    };
  }
  if (
    hasExactKeys(fields, ['newsBridge', 'token', 'call', 'args']) &&
    typeof fields.newsBridge === 'string' &&
    fields.newsBridge.length > 0 &&
    fields.newsBridge.length <= MAX_BRIDGE_ID &&
    typeof fields.token === 'string' &&
    typeof fields.call === 'string' &&
    fields.call.length <= MAX_BRIDGE_CALL
  ) {
    return {
      kind: 'bridge',
      message: { id: fields.newsBridge, token: fields.token, call: fields.call, args: fields.args },
    };
  }
  return null;
}

/**
 * Counts what comes within windows of `windowMs`: `take()` says whether this one is within
 * `count`, and whether it is the first one over in its window (to be said once).
 */
export function createRateWindow({
  count,
  windowMs,
  now = Date.now,
}: {
  count: number;
  windowMs: number;
  now?: () => number;
}): { take(): 'within' | 'firstOver' | 'over' } {
  let windowStart = -Infinity;
  let taken = 0;
  return {
    take() {
      const time = now();
      if (time - windowStart >= windowMs) {
        windowStart = time;
        taken = 0;
      }
      taken += 1;
      if (taken <= count) {
        return 'within';
      }
      return taken === count + 1 ? 'firstOver' : 'over';
    },
  };
}

type MessageGate = {
  /** The message when it is one of the app's own and the page is within its allowance; else null. */
  accept(data: unknown): PageMessage | null;
};

/**
 * Takes at most `limit.count` posts per window of `limit.windowMs`, counting every post (the app's
 * own or not), so a page cannot keep the app busy parsing. `onFlood` hears once per window that
 * posts are being dropped.
 */
export function createMessageGate({
  limit: { count: limit, windowMs },
  now = Date.now,
  onFlood = () => {},
}: {
  limit: { count: number; windowMs: number };
  now?: () => number;
  onFlood?: () => void;
}): MessageGate {
  const window = createRateWindow({ count: limit, windowMs, now });
  return {
    accept(data) {
      const taken = window.take();
      if (taken !== 'within') {
        if (taken === 'firstOver') {
          onFlood();
        }
        return null;
      }
      return parsePageMessage(data);
    },
  };
}
