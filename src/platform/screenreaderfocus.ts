import { AccessibilityInfo, findNodeHandle, type View } from 'react-native';

/**
 * Moves the screen reader to a view that has just come up (a dialog). Returns how to give the
 * focus back when it goes: on a phone a dialog is a window of its own, and when it closes the
 * system returns the reader to where it was in the window beneath, so there is nothing to do.
 */
export function moveScreenReaderFocus(view: View | null): () => void {
  const handle = view ? findNodeHandle(view) : null;
  if (handle) {
    AccessibilityInfo.setAccessibilityFocus(handle);
  }
  return () => undefined;
}
