import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { PALETTE } from '../../../config/palette';

type Props = { visible: boolean; baseTextStyle: StyleProp<TextStyle>; onInstall(): void };

const INSTALL_BANNER_TITLE = 'Install our latest app';
const INSTALL_NOW_LABEL = 'Install Now'.toUpperCase();

/** The strip above the site that advertises the publisher's newer app; a box of no height while off. */
export function InstallNowView({ visible, baseTextStyle, onInstall }: Props) {
  if (!visible) {
    return <View style={styles.empty} testID="install-banner-empty" />;
  }
  return (
    <View style={styles.strip} testID="install-banner">
      <View style={styles.titleBox}>
        <Text style={[baseTextStyle, styles.title]} numberOfLines={2}>
          {INSTALL_BANNER_TITLE}
        </Text>
      </View>
      <View style={styles.buttonBox}>
        <Pressable
          style={styles.button}
          onPress={onInstall}
          accessibilityRole="button"
          accessibilityLabel={INSTALL_NOW_LABEL}
          testID="install-now-button"
        >
          <Text style={styles.buttonLabel}>{INSTALL_NOW_LABEL}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// Keeps the title off the screen's left edge and the button off its right one.
const SIDE_INSET = 12;

const styles = StyleSheet.create({
  empty: { height: 0 },
  strip: {
    height: 50,
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: SIDE_INSET,
    backgroundColor: PALETTE.bannerBackground,
  },
  // On a narrow screen the title gives way (two lines) rather than push the button off the edge.
  titleBox: {
    height: 50,
    flexShrink: 1,
    justifyContent: 'center',
    marginRight: SIDE_INSET,
    backgroundColor: PALETTE.bannerBackground,
  },
  title: { color: PALETTE.bannerTitle, fontWeight: '700', fontSize: 18, textAlign: 'left' },
  buttonBox: { height: 40, justifyContent: 'center', backgroundColor: PALETTE.bannerBackground },
  button: {
    backgroundColor: PALETTE.bannerButton,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: PALETTE.bannerButton,
    elevation: 2,
    height: 40,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonLabel: { color: PALETTE.textOnColour, fontSize: 14 },
});
