import { EARLY_FRAME_ID, EARLY_FRAME_LOADED, EARLY_FRAME_START } from '../../config/previewframe';

// The preview's page starts the web view's frame on the front page before the app's code has run
// (server/build-web.mjs). The web view takes it over for its first page, in place: moved in the
// document, a frame loads its page again.

/** An address as the document resolves it (the page's own parser, not a script's URL class). */
function resolved(address: string): string {
  const anchor = document.createElement('a');
  anchor.href = address;
  return anchor.href;
}

/**
 * The page's early frame for a web view whose first page is `url`, once: only a frame started
 * with that very address is handed over; another is removed, which stops its load, so that no
 * other page is ever shown, nor the front page loaded twice.
 */
export function claimEarlyFrame(url: string): HTMLIFrameElement | null {
  if (typeof document === 'undefined') {
    return null;
  }
  const element = document.getElementById(EARLY_FRAME_ID);
  if (!(element instanceof HTMLIFrameElement)) {
    return null;
  }
  element.removeAttribute('id');
  const start = element.getAttribute(EARLY_FRAME_START) ?? '';
  if (resolved(start) !== resolved(url)) {
    element.remove();
    return null;
  }
  // Not started yet (the page has not painted): the web view starts it.
  if (!element.getAttribute('src')) {
    element.src = start;
  }
  return element;
}

/** Whether a document of the frame loaded before anyone listened. */
export function loadedEarly(element: HTMLIFrameElement): boolean {
  return element.hasAttribute(EARLY_FRAME_LOADED);
}

/**
 * Keeps the frame over `box`, the web view's place in the app's layout, as that place moves or
 * resizes (a banner above it coming, the window turning). Returns the stop.
 */
export function keepOver(element: HTMLIFrameElement, box: HTMLElement): () => void {
  const place = () => {
    const { left, top, width, height } = box.getBoundingClientRect();
    Object.assign(element.style, { left: `${left}px`, top: `${top}px`, width: `${width}px`, height: `${height}px` });
  };
  place();
  const observer = new ResizeObserver(place);
  observer.observe(box);
  window.addEventListener('resize', place);
  return () => {
    observer.disconnect();
    window.removeEventListener('resize', place);
  };
}

/**
 * The frame lives beside the app's root, not in it: beneath the app's views while something of the
 * app's covers the web view (the splash), above them otherwise, and below the app's dialogs, which
 * come later in the document. Hidden while the web view shows its error view over the page.
 */
export function layer(element: HTMLIFrameElement, { covered, hidden }: { covered: boolean; hidden: boolean }): void {
  element.style.zIndex = covered ? '-1' : '0';
  element.style.visibility = hidden ? 'hidden' : 'visible';
}
