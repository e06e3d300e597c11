import { StyleSheet, View } from 'react-native';

import { ActionButton } from '../../customcontrols/actionbutton';
import { useTexts } from '../../i18n/texts';
import { usePalette } from '../../utils/themeutils';

type Props = { onBack(): void };

/**
 * Over a bare document (a PDF the engine shows with nothing of the site around it), the reader's
 * way back to the site: there is no address bar, and the back action is refused.
 */
export function DocumentBar({ onBack }: Props) {
  const palette = usePalette();
  const { t } = useTexts();
  return (
    <View
      style={[styles.bar, { backgroundColor: palette.viewBackground }]}
      accessibilityRole="toolbar"
      testID="document-bar"
    >
      <ActionButton label={t.documentBar.back} hint={t.documentBar.backHint} onPress={onBack} prominence="main" />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignItems: 'center', justifyContent: 'center', paddingVertical: 8 },
});
