import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../customcontrols/actionbutton';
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
 * another site can be followed there, in a browser tab with its own address bar. It says what
 * happened in a short title and one line on what the reader can do, on an opaque ground, so
 * nothing of the engine's own error page shows through. A screen reader hears both as they come;
 * very large text scrolls rather than being cut. Right to left, the texts start at the right.
 */
export function LoadErrorView({ offline = false, onTryAgain, onFrontPage, onOpenInTab }: Props) {
  const palette = usePalette();
  const { t, direction } = useTexts();
  const texts = t.errorView;
  return (
    <View style={[styles.body, { backgroundColor: palette.viewBackground, direction }]} testID="load-error">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <View role="alert" accessibilityLiveRegion="polite" accessible testID="load-error-message">
            <Text style={[styles.title, { color: palette.viewTitle }]} role="heading">
              {offline ? texts.offlineTitle : texts.loadFailedTitle}
            </Text>
            <Text style={[styles.message, { color: palette.viewText }]}>
              {offline ? texts.offlineMessage : texts.loadFailedMessage}
            </Text>
          </View>
          <View style={styles.buttons}>
            <ActionButton label={texts.tryAgain} hint={texts.tryAgainHint} onPress={onTryAgain} prominence="main" />
            <ActionButton
              label={texts.frontPage}
              hint={texts.frontPageHint}
              onPress={onFrontPage}
              prominence="secondary"
            />
            {onOpenInTab && (
              <ActionButton
                label={texts.openInBrowser}
                hint={texts.openInBrowserHint}
                onPress={onOpenInTab}
                prominence="secondary"
              />
            )}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  // A reading width on a tablet; the whole width, less the margins, on a phone.
  column: { width: '100%', maxWidth: 360 },
  title: { fontSize: 22, fontWeight: '700', textAlign: 'center' },
  message: { fontSize: 16, lineHeight: 22, textAlign: 'center', marginTop: 8 },
  buttons: { alignItems: 'stretch', gap: 12, marginTop: 24 },
});
