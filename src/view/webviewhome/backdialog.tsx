import { useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { ModalDialog } from '../../customcontrols/modaldialog';
import { useTexts } from '../../i18n/texts';
import { usePalette } from '../../utils/themeutils';

type Props = { visible: boolean; onClose(): void };

/**
 * What the back action gets on the home screen: an empty dialog, closed by a tap outside or
 * another back, and for a screen reader by its escape gesture or the dialog's close action.
 * Nothing in it leaves the screen.
 */
export function BackDialog({ visible, onClose }: Props) {
  const palette = usePalette();
  const { t } = useTexts();
  // A screen reader's way to close it besides the escape gesture: an action on the dialog itself.
  const closeActions = useMemo(() => [{ name: 'escape', label: t.dialog.close }], [t]);
  return (
    <ModalDialog
      visible={visible}
      onClose={onClose}
      sheet={{
        accessible: true,
        accessibilityLabel: t.backDialog.label,
        accessibilityHint: t.backDialog.hint,
        accessibilityActions: closeActions,
        onAccessibilityAction: onClose,
      }}
      sheetStyle={[styles.dialog, { backgroundColor: palette.dialogSheet }]}
      testID="back-dialog"
      modalTestID="back-dialog-modal"
    />
  );
}

const styles = StyleSheet.create({
  dialog: { width: 280, maxWidth: '100%', height: 48, borderRadius: 28, elevation: 24 },
});
