import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ActionButton } from '../../customcontrols/actionbutton';
import { usePalette } from '../../utils/themeutils';

type Props = {
  offline?: boolean;
  onTryAgain(): void;
  onFrontPage(): void;
  /** Where the load was sent to another site's page: opens that page in a browser tab. */
  onOpenInTab?: () => void;
};

/** What the view says: a short title, then one line on what happened and what the reader can do. */
export const LOAD_ERROR_TEXT = {
  title: 'Page not loaded',
  message: 'Something went wrong while loading this page. Try again, or go to the front page.',
} as const;
export const OFFLINE_TEXT = {
  title: 'You are offline',
  message: 'Check your connection. The page loads by itself once you are back online.',
} as const;

/**
 * Over a page that failed to load. The back action is refused and there is no address bar, so
 * this is the reader's way on: the same address again, or the publisher's front page. Offline,
 * it says so (and the page is tried again by itself when the connection returns). A load sent to
 * another site can be followed there, in a browser tab with its own address bar. Opaque, so
 * nothing of the engine's own error page shows through. A screen reader hears what happened as it
 * comes; very large text scrolls rather than being cut.
 */
export function LoadErrorView({ offline = false, onTryAgain, onFrontPage, onOpenInTab }: Props) {
  const palette = usePalette();
  const text = offline ? OFFLINE_TEXT : LOAD_ERROR_TEXT;
  return (
    <View style={[styles.body, { backgroundColor: palette.viewBackground }]} testID="load-error">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.column}>
          <View role="alert" accessibilityLiveRegion="polite" accessible testID="load-error-message">
            <Text style={[styles.title, { color: palette.viewTitle }]} role="heading">
              {text.title}
            </Text>
            <Text style={[styles.message, { color: palette.viewText }]}>{text.message}</Text>
          </View>
          <View style={styles.buttons}>
            <ActionButton label="Try again" hint="Loads the page again" onPress={onTryAgain} prominence="main" />
            <ActionButton
              label="Front page"
              hint="Opens the site's front page"
              onPress={onFrontPage}
              prominence="secondary"
            />
            {onOpenInTab && (
              <ActionButton
                label="Open in browser"
                hint="Opens the page in a browser tab"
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
