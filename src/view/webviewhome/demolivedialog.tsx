import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { RaisedButton } from '../../customcontrols/raisedbutton';
import { PALETTE } from '../../../config/palette';
import { ThemeUtils } from '../../utils/themeutils';

type Props = {
  visible: boolean;
  /** A tap outside or the back action: closes, nothing else. */
  onDismiss(): void;
  onInstall(): void;
  onLater(): void;
};

const DEMO_LIVE_MESSAGE = 'Get latest new updates on your fingertips.\nDownload our latest app.';

/** The promotional dialog over the home screen. One at a time: it is shown, never stacked. */
export function DemoLiveDialog({ visible, onDismiss, onInstall, onLater }: Props) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.centre}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onDismiss}
          accessibilityLabel="Close"
          testID="demo-dialog-scrim"
        />
        <View style={styles.dialog} testID="demo-dialog">
          <Text style={styles.message}>{DEMO_LIVE_MESSAGE}</Text>
          <View style={styles.buttons}>
            <RaisedButton label="Install" onPress={onInstall} testID="demo-dialog-install" />
            <RaisedButton label="Later" onPress={onLater} testID="demo-dialog-later" />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: PALETTE.scrim },
  dialog: {
    width: 300,
    height: 170,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: ThemeUtils.BACKGROUND_COLOR,
    justifyContent: 'center',
  },
  // Side margins keep the wrapped lines of the message clear of the box's rounded edges.
  message: { color: PALETTE.textOnColour, fontSize: 16, textAlign: 'center', marginHorizontal: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 16 },
});
