import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ModalDialog } from '../../customcontrols/modaldialog';
import { RaisedButton } from '../../customcontrols/raisedbutton';
import { useTexts } from '../../i18n/texts';
import { usePalette } from '../../utils/themeutils';

type Props = {
  visible: boolean;
  /** A tap outside, the back action or the screen reader's escape: closes, nothing else. */
  onDismiss(): void;
  onInstall(): void;
  onLater(): void;
};

/**
 * The promotional dialog over the home screen. One at a time: it is shown, never stacked.
 * 300 by 170 at the default text size; with larger text it grows, and scrolls once it would
 * leave the window.
 */
export function DemoLiveDialog({ visible, onDismiss, onInstall, onLater }: Props) {
  const palette = usePalette();
  const { t, promotion, promotionLanguage } = useTexts();
  return (
    <ModalDialog
      visible={visible}
      onClose={onDismiss}
      sheet={{ accessibilityLabel: t.promotion.dialogLabel }}
      sheetStyle={[styles.dialog, { backgroundColor: palette.darkSurface, borderColor: palette.dialogOutline }]}
      testID="demo-dialog"
    >
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={[styles.message, { color: palette.textOnColour }]} accessibilityLanguage={promotionLanguage}>
          {promotion.dialogMessage}
        </Text>
        <View style={styles.buttons}>
          <RaisedButton
            label={promotion.install}
            hint={t.promotion.installHint}
            onPress={onInstall}
            testID="demo-dialog-install"
          />
          <RaisedButton
            label={promotion.later}
            language={promotionLanguage}
            onPress={onLater}
            testID="demo-dialog-later"
          />
        </View>
      </ScrollView>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  // The edge is drawn inside the box (300 by 170 with it), and shows only where the page is dark.
  dialog: {
    width: 300,
    maxWidth: '100%',
    minHeight: 170,
    maxHeight: '90%',
    borderRadius: 12,
    borderWidth: 1,
    overflow: 'hidden',
  },
  content: { flexGrow: 1, justifyContent: 'center', paddingVertical: 12 },
  // Side margins keep the wrapped lines of the message clear of the box's rounded edges.
  message: { fontSize: 16, textAlign: 'center', marginHorizontal: 16 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16, marginTop: 16 },
});
