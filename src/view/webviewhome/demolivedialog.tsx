import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ButtonText } from '../../customcontrols/buttontext';
import { ThemeUtils } from '../../utils/themeutils';

type Props = {
  visible: boolean;
  /** A tap outside or the back action: closes, nothing else. */
  onDismiss(): void;
  onInstall(): void;
  onLater(): void;
};

export const DEMO_LIVE_MESSAGE = 'Get latest new updates on your fingertips.\nDownload our latest app.';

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
            <DialogButton label="Install" onPress={onInstall} testID="demo-dialog-install" />
            <DialogButton label="Later" onPress={onLater} testID="demo-dialog-later" />
          </View>
        </View>
      </View>
    </Modal>
  );
}

function DialogButton({ label, onPress, testID }: { label: string; onPress(): void; testID: string }) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <ButtonText label={label} baseStyle={styles.buttonBase} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.54)' },
  dialog: {
    width: 300,
    height: 170,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: ThemeUtils.BACKGROUND_COLOR,
    justifyContent: 'center',
  },
  message: { color: ThemeUtils.WHITE, fontSize: 16, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 16 },
  button: {
    width: 100,
    height: 45,
    elevation: 5,
    backgroundColor: ThemeUtils.THEME_RED_COLOR,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBase: { color: ThemeUtils.WHITE, fontSize: 15 },
});
