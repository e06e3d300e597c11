import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { PALETTE } from '../../../config/palette';

type Props = { visible: boolean; onClose(): void };

/**
 * What the back action gets on the home screen: an empty dialog, closed by a tap outside or
 * another back. Nothing in it leaves the screen.
 */
export function BackDialog({ visible, onClose }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} testID="back-dialog-modal">
      <Pressable style={styles.scrim} onPress={onClose} testID="back-dialog-scrim">
        <View style={styles.dialog} testID="back-dialog" />
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: PALETTE.scrim, alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 280, height: 48, borderRadius: 28, backgroundColor: PALETTE.dialogSheet, elevation: 24 },
});
