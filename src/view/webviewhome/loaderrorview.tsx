import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { RaisedButton } from '../../customcontrols/raisedbutton';
import { useTexts } from '../../i18n/texts';
import { usePalette } from '../../utils/themeutils';

type Props = {
  offline?: boolean;
  onTryAgain(): void;
  onFrontPage(): void;
  /** Where the load was sent to another site's page: opens that page in a browser tab. */
  onOpenInTab?: () => void;
};

/**
 * Over a page that failed to load. The back action is refused and there is no address bar, so
 * this is the reader's way on: the same address again, or the publisher's front page. Offline,
 * it says so (and the page is tried again by itself when the connection returns). A load sent to
 * another site can be followed there, in a browser tab with its own address bar. A screen reader
 * hears the message as it comes; very large text scrolls rather than being cut. Right to left,
 * the buttons run from the right.
 */
export function LoadErrorView({ offline = false, onTryAgain, onFrontPage, onOpenInTab }: Props) {
  const palette = usePalette();
  const { t, direction } = useTexts();
  const texts = t.errorView;
  return (
    <View style={[styles.body, { backgroundColor: palette.darkSurface, direction }]} testID="load-error">
      <ScrollView contentContainerStyle={styles.content}>
        <Text
          style={[styles.message, { color: palette.textOnColour }]}
          role="alert"
          accessibilityLiveRegion="polite"
          testID="load-error-message"
        >
          {offline ? texts.offline : texts.loadFailed}
        </Text>
        <View style={styles.buttons}>
          <RaisedButton label={texts.tryAgain} hint={texts.tryAgainHint} onPress={onTryAgain} />
          <RaisedButton label={texts.frontPage} hint={texts.frontPageHint} onPress={onFrontPage} />
          {onOpenInTab && (
            <RaisedButton label={texts.openInBrowser} hint={texts.openInBrowserHint} onPress={onOpenInTab} />
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 16, marginTop: 16 },
});
