import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { PALETTE } from '../../config/palette';

type Props = { label: string; baseStyle: StyleProp<TextStyle> };

/** A button's label: the base style made white and bold, centred, a little below the top. */
export function ButtonText({ label, baseStyle }: Props) {
  return <Text style={[baseStyle, styles.label]}>{label}</Text>;
}

const styles = StyleSheet.create({
  label: { color: PALETTE.textOnColour, fontWeight: '700', textAlign: 'center', paddingTop: 3 },
});
