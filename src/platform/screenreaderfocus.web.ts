import type * as Native from './screenreaderfocus';

// In the browser a dialog is part of the page: the focus goes into it and, when it closes, back
// to the element that had it, as a page's own dialog does.
export const moveScreenReaderFocus: typeof Native.moveScreenReaderFocus = (view) => {
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  (view as unknown as HTMLElement | null)?.focus?.();
  return () => previous?.focus();
};
