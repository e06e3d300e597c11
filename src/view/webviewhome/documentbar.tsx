import { StyleSheet, View } from 'react-native';

import { RaisedButton } from '../../customcontrols/raisedbutton';
import { usePalette } from '../../utils/themeutils';

type Props = { onBack(): void };

/**
 * Over a bare document (a PDF the engine shows with nothing of the site around it), the reader's
 * way back to the site: there is no address bar, and the back action is refused.
 */
export function DocumentBar({ onBack }: Props) {
  const palette = usePalette();
  return (
    <View
      style={[styles.bar, { backgroundColor: palette.darkSurface }]}
      accessibilityRole="toolbar"
      testID="document-bar"
    >
      <RaisedButton label="Back to the site" hint="Leaves the document for the page before it" onPress={onBack} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
});
