import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { moveScreenReaderFocus } from '../platform/screenreaderfocus';

/**
 * Takes the screen reader into a dialog's sheet once the dialog is shown and gives the focus back
 * when it closes. Returns the handler for the modal's `onShow`.
 */
export function useDialogFocus(visible: boolean, sheet: RefObject<View | null>): () => void {
  const giveBack = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!visible && giveBack.current) {
      giveBack.current();
      giveBack.current = null;
    }
  }, [visible]);
  return () => {
    giveBack.current = moveScreenReaderFocus(sheet.current);
  };
}
