import { Pressable, StyleSheet, Text } from 'react-native';

import { usePalette } from '../utils/themeutils';

type Props = {
  label: string;
  onPress(): void;
  /** The view's one main way on is filled; the others are outlined. */
  prominence: 'main' | 'secondary';
  hint?: string;
  testID?: string;
};

/**
 * A button of the app's own views (the error view, the document bar), as opposed to the product's
 * fixed 100 by 45 dialog buttons: at least 48 high, the least touch target both platforms ask for,
 * and growing with the system's text size rather than cutting its label.
 */
export function ActionButton({ label, onPress, prominence, hint, testID }: Props) {
  const palette = usePalette();
  const main = prominence === 'main';
  return (
    <Pressable
      style={({ pressed }) => [
        styles.button,
        main
          ? { backgroundColor: palette.mainAction, borderColor: palette.mainAction }
          : { borderColor: palette.secondaryAction },
        pressed && styles.pressed,
      ]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      testID={testID}
    >
      <Text style={[styles.label, { color: main ? palette.textOnColour : palette.secondaryAction }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 24,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
