// iOS only (WKWebView ignores the system text size): only iOS's web view imports this module, so
// Android's bundle leaves it out.

import { PixelRatio, useWindowDimensions } from 'react-native';

/**
 * The reader's system text size as a factor (1 is the default). Re-read whenever the window's
 * metrics change, which is how React Native reports a new text size setting.
 */
export function useFontScale(): number {
  useWindowDimensions();
  return PixelRatio.getFontScale();
}

/**
 * Scales the page's text as the reader's text size setting asks (WKWebView ignores that
 * setting; Android's web view follows it by itself). Safe before the document has its root
 * element: it waits for it. At the default size the page's own setting is left alone.
 */
export function textSizeScript(fontScale: number): string {
  const percent = Math.round(fontScale * 100);
  return `(function () {
  function apply() {
    var root = document.documentElement;
    if (!root) return false;
    ${
      percent === 100
        ? "root.style.removeProperty('-webkit-text-size-adjust');"
        : `root.style.setProperty('-webkit-text-size-adjust', '${percent}%', 'important');`
    }
    return true;
  }
  if (!apply()) {
    new MutationObserver(function (changes, observer) { if (apply()) observer.disconnect(); })
      .observe(document, { childList: true });
  }
})(); true;`;
}
