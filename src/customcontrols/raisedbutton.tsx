import { Pressable, StyleSheet } from 'react-native';

import { PALETTE } from '../../config/palette';
import { ThemeUtils } from '../utils/themeutils';
import { ButtonText } from './buttontext';

type Props = { label: string; onPress(): void; testID?: string };

/** The red raised button of the app's own dialogs and views, 100 by 45, its label a ButtonText. */
export function RaisedButton({ label, onPress, testID }: Props) {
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
  button: {
    width: 100,
    height: 45,
    elevation: 5,
    backgroundColor: ThemeUtils.THEME_RED_COLOR,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBase: { color: PALETTE.textOnColour, fontSize: 15 },
});
