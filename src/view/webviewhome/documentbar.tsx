import { StyleSheet, View } from 'react-native';

import { ActionButton } from '../../customcontrols/actionbutton';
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
      style={[styles.bar, { backgroundColor: palette.viewBackground }]}
      accessibilityRole="toolbar"
      testID="document-bar"
    >
      <ActionButton
        label="Back to the site"
        hint="Leaves the document for the page before it"
        onPress={onBack}
        prominence="main"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
});
