import { Pressable, StyleSheet } from 'react-native';

import { PALETTE } from '../../config/palette';
import { ThemeUtils } from '../utils/themeutils';
import { ButtonText } from './buttontext';

type Props = {
  label: string;
  onPress(): void;
  testID?: string;
  hint?: string;
  /** The label's language where it is not the app's (iOS reads it in that language's voice). */
  language?: string;
};

/**
 * The red raised button of the app's own dialogs and views, its label a ButtonText. 100 by 45 at
 * the default text size; a larger system text size makes it grow rather than cut its label.
 */
export function RaisedButton({ label, onPress, testID, hint, language }: Props) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityLanguage={language}
      testID={testID}
    >
      <ButtonText label={label} baseStyle={styles.buttonBase} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 100,
    minHeight: 45,
    paddingHorizontal: 8,
    elevation: 5,
    backgroundColor: ThemeUtils.THEME_RED_COLOR,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBase: { color: PALETTE.textOnColour, fontSize: 15 },
});
