import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { useDialogFocus } from '../../customcontrols/dialogfocus';
import { usePalette } from '../../utils/themeutils';

type Props = { visible: boolean; onClose(): void };

// A screen reader's way to close it besides the escape gesture: an action on the dialog itself.
const CLOSE_ACTIONS = [{ name: 'escape', label: 'Close' }];

/**
 * What the back action gets on the home screen: an empty dialog, closed by a tap outside or
 * another back, and for a screen reader by its escape gesture or the dialog's close action.
 * Nothing in it leaves the screen.
 */
export function BackDialog({ visible, onClose }: Props) {
  const palette = usePalette();
  const sheet = useRef<View>(null);
  const onShow = useDialogFocus(visible, sheet);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onShow={onShow}
      testID="back-dialog-modal"
    >
      <View
        style={[styles.centre, { backgroundColor: palette.scrim }]}
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="back-dialog-scrim"
        />
        <View
          ref={sheet}
          style={[styles.dialog, { backgroundColor: palette.dialogSheet }]}
          role="dialog"
          accessible
          accessibilityLabel="Dialog"
          accessibilityHint="Empty. Close it to go back to the page."
          accessibilityActions={CLOSE_ACTIONS}
          onAccessibilityAction={onClose}
          tabIndex={-1}
          testID="back-dialog"
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  dialog: { width: 280, maxWidth: '100%', height: 48, borderRadius: 28, elevation: 24 },
});
