import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { RaisedButton } from '../../customcontrols/raisedbutton';
import { usePalette } from '../../utils/themeutils';

type Props = {
  offline?: boolean;
  onTryAgain(): void;
  onFrontPage(): void;
  /** Where the load was sent to another site's page: opens that page in a browser tab. */
  onOpenInTab?: () => void;
};

export const LOAD_ERROR_MESSAGE = 'This page could not be loaded.';
export const OFFLINE_MESSAGE = 'You are offline';

/**
 * Over a page that failed to load. The back action is refused and there is no address bar, so
 * this is the reader's way on: the same address again, or the publisher's front page. Offline,
 * it says so (and the page is tried again by itself when the connection returns). A load sent to
 * another site can be followed there, in a browser tab with its own address bar. A screen reader
 * hears the message as it comes; very large text scrolls rather than being cut.
 */
export function LoadErrorView({ offline = false, onTryAgain, onFrontPage, onOpenInTab }: Props) {
  const palette = usePalette();
  return (
    <View style={[styles.body, { backgroundColor: palette.darkSurface }]} testID="load-error">
      <ScrollView contentContainerStyle={styles.content}>
        <Text
          style={[styles.message, { color: palette.textOnColour }]}
          role="alert"
          accessibilityLiveRegion="polite"
          testID="load-error-message"
        >
          {offline ? OFFLINE_MESSAGE : LOAD_ERROR_MESSAGE}
        </Text>
        <View style={styles.buttons}>
          <RaisedButton label="Try again" hint="Loads the page again" onPress={onTryAgain} />
          <RaisedButton label="Front page" hint="Opens the site's front page" onPress={onFrontPage} />
          {onOpenInTab && (
            <RaisedButton label="Open in browser" hint="Opens the page in a browser tab" onPress={onOpenInTab} />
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
