import { StyleSheet, Text, View } from 'react-native';

import { PALETTE } from '../../../config/palette';
import { RaisedButton } from '../../customcontrols/raisedbutton';
import { ThemeUtils } from '../../utils/themeutils';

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
 * another site can be followed there, in a browser tab with its own address bar.
 */
export function LoadErrorView({ offline = false, onTryAgain, onFrontPage, onOpenInTab }: Props) {
  return (
    <View style={styles.body} testID="load-error">
      <Text style={styles.message}>{offline ? OFFLINE_MESSAGE : LOAD_ERROR_MESSAGE}</Text>
      <View style={styles.buttons}>
        <RaisedButton label="Try again" onPress={onTryAgain} />
        <RaisedButton label="Front page" onPress={onFrontPage} />
        {onOpenInTab && <RaisedButton label="Open in browser" onPress={onOpenInTab} />}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: ThemeUtils.BACKGROUND_COLOR },
  message: { color: PALETTE.textOnColour, fontSize: 16, textAlign: 'center', marginHorizontal: 24 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 16 },
});
