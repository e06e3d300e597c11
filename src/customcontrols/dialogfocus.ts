import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { moveScreenReaderFocus } from '../platform/screenreaderfocus';

/**
 * Takes the screen reader into a dialog once it is shown (the modal's `onShow`) and gives the
 * focus back when the dialog closes. Put `ref` on the dialog's sheet.
 */
export function useDialogFocus(visible: boolean) {
  const ref = useRef<View>(null);
  const giveBack = useRef<(() => void) | null>(null);
  useEffect(() => {
    if (!visible && giveBack.current) {
      giveBack.current();
      giveBack.current = null;
    }
  }, [visible]);
  const onShow = () => {
    giveBack.current = moveScreenReaderFocus(ref.current);
  };
  return { ref, onShow };
}
