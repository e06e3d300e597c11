// What pages in the web view may tell the app, and the scripts that tell it. Every page and every
// frame can post to the bridge, so anything that arrives is checked for being one of the app's
// own messages before it is read, and a page that floods the bridge is cut off for a while.

/** Longer posts are nobody's console line or scroll report: dropped before they are parsed. */
export const MAX_MESSAGE_LENGTH = 4096;
/** Console lines are cut to this length in the page, so a line always fits in one message. */
const MAX_CONSOLE_TEXT = 2000;
/** Messages taken per window; a console loop or a hostile page gets no further until it ends. */
export const MESSAGES_PER_WINDOW = 50;
export const MESSAGE_WINDOW_MS = 1000;

const CONSOLE_LEVELS = ['log', 'info', 'warn', 'error', 'debug'];

export type PageMessage =
  /** One console call of the page, in printed form (debug builds forward the console). */
  | { kind: 'console'; line: string }
  /** From the reader's touch: whether what is under the finger and the page are scrolled to the top. */
  | { kind: 'atTop'; atTop: boolean };

// Forwards each console call as a message; run before the page's own scripts, in every frame.
export const CONSOLE_BRIDGE = `(function () {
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
})(); true;`;

// Android's pull-to-refresh wraps the whole web view and only sees the page's own scroll offset.
// Many sites scroll a container inside the page instead, so the page reports, from the reader's
// touch, whether the element under the finger (and each element around it) and the page are all
// at their top; scrolling after the touch updates the answer. The elements around the finger that
// can scroll are found once per touch, not at every scroll event. Only a changed answer is posted,
// and a changed address counts as a change: the app starts every address change afresh, same-page
// ones (pushState) too, which leave this script's own state as it was. Top frame only: a frame's
// report would describe the frame, not what the reader is pulling.
export const PULL_TOP_REPORTER = `(function () {
  if (window !== window.top || window.__newsPullReporter || !window.ReactNativeWebView) return;
  window.__newsPullReporter = true;
  var scrollers = null;
  var last = null;
  var lastAddress = null;
  function scrollersAround(target) {
    var found = [];
    for (var el = target; el && el.nodeType === 1; el = el.parentElement) {
      if (el.scrollHeight > el.clientHeight) found.push(el);
    }
    return found;
  }
  function atTop() {
    for (var i = 0; i < scrollers.length; i++) {
      if (scrollers[i].scrollTop > 0) return false;
    }
    var page = document.scrollingElement || document.documentElement;
    return !(page && page.scrollTop > 0) && !(window.scrollY > 0);
  }
  function report() {
    var now = atTop();
    var address = location.href;
    if (now === last && address === lastAddress) return;
    last = now;
    lastAddress = address;
    window.ReactNativeWebView.postMessage(JSON.stringify({ newsAtTop: now }));
  }
  var options = { capture: true, passive: true };
  document.addEventListener('touchstart', function (event) { scrollers = scrollersAround(event.target); report(); }, options);
  document.addEventListener('scroll', function () { if (scrollers) report(); }, options);
})(); true;`;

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
  return null;
}

export type MessageGate = {
  /** The message when it is one of the app's own and the page is within its allowance; else null. */
  accept(data: unknown): PageMessage | null;
};

/**
 * Takes at most `limit` posts per window of `windowMs`, counting every post (the app's own or
 * not), so a page cannot keep the app busy parsing. `onFlood` hears once per window that posts
 * are being dropped.
 */
export function createMessageGate({
  now = Date.now,
  limit = MESSAGES_PER_WINDOW,
  windowMs = MESSAGE_WINDOW_MS,
  onFlood = () => {},
}: { now?: () => number; limit?: number; windowMs?: number; onFlood?: () => void } = {}): MessageGate {
  let windowStart = -Infinity;
  let taken = 0;
  return {
    accept(data) {
      const time = now();
      if (time - windowStart >= windowMs) {
        windowStart = time;
        taken = 0;
      }
      taken += 1;
      if (taken > limit) {
        if (taken === limit + 1) {
          onFlood();
        }
        return null;
      }
      return parsePageMessage(data);
    },
  };
}
