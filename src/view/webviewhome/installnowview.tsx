import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../i18n/texts';
import { usePalette } from '../../utils/themeutils';

type Props = { visible: boolean; onInstall(): void };

/**
 * The strip above the site that advertises the publisher's newer app; a box of no height while
 * off. 50 high at the default text size; a larger system text size makes it taller rather than
 * cut its text. Right to left, the title and the button change ends.
 */
export function InstallNowView({ visible, onInstall }: Props) {
  const palette = usePalette();
  const { t, promotion, promotionLanguage, direction } = useTexts();
  if (!visible) {
    return <View style={styles.empty} testID="install-banner-empty" />;
  }
  const ground = { backgroundColor: palette.bannerBackground };
  return (
    <View style={[styles.strip, ground, { direction }]} testID="install-banner">
      <View style={[styles.titleBox, ground]}>
        <Text
          style={[styles.title, { color: palette.bannerTitle, textAlign: direction === 'rtl' ? 'right' : 'left' }]}
          accessibilityLanguage={promotionLanguage}
        >
          {promotion.bannerTitle}
        </Text>
      </View>
      <View style={[styles.buttonBox, ground]}>
        <Pressable
          style={[styles.button, { backgroundColor: palette.bannerButton, borderColor: palette.bannerButton }]}
          onPress={onInstall}
          accessibilityRole="button"
          accessibilityLabel={promotion.installNow}
          accessibilityHint={t.promotion.installHint}
          testID="install-now-button"
        >
          <Text style={[styles.buttonLabel, { color: palette.textOnColour }]}>{promotion.installNow}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// Keeps the title off the screen's starting edge and the button off its other one.
const SIDE_INSET = 12;

const styles = StyleSheet.create({
  empty: { height: 0 },
  strip: {
    minHeight: 50,
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: SIDE_INSET,
  },
  // On a narrow screen the title gives way (two lines) rather than push the button off the edge;
  // when even that leaves too little room (very large text), the button goes below the title
  // instead of the title's words being broken.
  titleBox: {
    minHeight: 50,
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 140,
    justifyContent: 'center',
    marginEnd: SIDE_INSET,
  },
  // Aligned to the start of the reader's direction: left, or right in a right-to-left language.
  title: { fontWeight: '700', fontSize: 18 },
  buttonBox: { minHeight: 40, justifyContent: 'center' },
  button: {
    borderRadius: 18,
    borderWidth: 1,
    elevation: 2,
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonLabel: { fontSize: 14 },
});
