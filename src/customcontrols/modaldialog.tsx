import { useRef, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type AccessibilityProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useTexts } from '../i18n/texts';
import { usePalette } from '../utils/themeutils';
import { useDialogFocus } from './dialogfocus';

type Props = {
  visible: boolean;
  /** A tap outside, the back action or the screen reader's escape gesture. */
  onClose(): void;
  /** What a screen reader hears of the sheet: at least its label. */
  sheet: AccessibilityProps & { accessibilityLabel: string };
  sheetStyle: StyleProp<ViewStyle>;
  /** Test ids: `${testID}` for the sheet, `${testID}-scrim` for the ground around it. */
  testID: string;
  modalTestID?: string;
  children?: ReactNode;
};

/**
 * A sheet over a dimmed screen, in a modal of its own: closed by a tap beside it, the back action
 * or the screen reader's escape gesture. A screen reader is taken into it when it shows, hears it
 * as a dialog and stays inside it (the dimmed ground is its "Close" button). A modal is a screen
 * of its own, so it takes the reader's direction here: right to left, its buttons run from the right.
 */
export function ModalDialog({ visible, onClose, sheet, sheetStyle, testID, modalTestID, children }: Props) {
  const palette = usePalette();
  const { t, direction } = useTexts();
  const sheetRef = useRef<View>(null);
  const onShow = useDialogFocus(visible, sheetRef);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onShow={onShow}
      testID={modalTestID}
    >
      <View
        style={[styles.centre, { backgroundColor: palette.scrim, direction }]}
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
      >
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t.dialog.close}
          testID={`${testID}-scrim`}
        />
        <View ref={sheetRef} style={[styles.sheet, sheetStyle]} role="dialog" tabIndex={-1} testID={testID} {...sheet}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

// The sheet takes the focus so a screen reader starts in it; it is no control of its own, and the
// browser's focus ring around it would hide its edge. React Native's types know only the drawn
// outline styles; the preview's 'none' is the web's own.
const NO_FOCUS_RING = { outlineStyle: 'none' } as unknown as ViewStyle;

const styles = StyleSheet.create({
  // The margin keeps a sheet narrower than a slim window off its edges.
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 8 },
  sheet: Platform.OS === 'web' ? NO_FOCUS_RING : {},
});
