// Android's script only, in a module of its own so that iOS's bundle does not carry it.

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
