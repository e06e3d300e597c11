import { useLayoutEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { LOGO_WIDTH } from '../../../config/artwork';

import { obtainPreferences } from '../../platform/preferences';
import { hideLaunchScreen } from '../../platform/splashscreen';
import type { SplashEvents } from '../../startup/usestartup';
import { useTexts } from '../../i18n/texts';
import { usePalette } from '../../utils/themeutils';
import { createPushHooks } from '../../pushhooks';

const logoImage = require('../../../assets/images/tarvelologo.jpeg');

// A publisher replaces the logo with its own; keep whatever proportions it has.
const logoSource = Image.resolveAssetSource?.(logoImage);
const logoAspectRatio = logoSource?.width && logoSource.height ? logoSource.width / logoSource.height : 1;

type Props = {
  /** Where the splash tells the app's start what happened; the start decides the rest. */
  start: SplashEvents;
};

/**
 * An opaque layer over the home screen, until the hand-over removes it. Whether the reader goes to
 * the store or waits, and for how long, is the start's decision (src/startup/).
 */
export function SplashScreen({ start }: Props) {
  const events = useRef(start);
  const created = useRef(false);
  // A layout effect runs as the splash enters the screen, so the two seconds are counted from
  // the moment the reader can see it, not from whenever the next frame lets effects run.
  useLayoutEffect(() => {
    // The creation sequence runs once per splash, even if React runs effects twice.
    if (created.current) {
      return;
    }
    created.current = true;
    // The product's `_addSharedPreference`: the store is obtained, nothing is read from it.
    void obtainPreferences();
    // Started, not awaited: the redirect decision below does not wait for them.
    const push = createPushHooks(events.current.launchArticle);
    void push.checkForInitialMessage();
    void push.registerNotification();
    events.current.created();
    // The reader spends the wait on the splash anyway: the site spends it loading beneath, asked for
    // as soon as the splash is in place. The system's launch screen (or the page's static splash)
    // shows the same logo until the splash's own is painted, so nothing the reader sees waits for it.
    events.current.shown();
  }, []);

  const palette = usePalette();
  const { t } = useTexts();
  return (
    <View style={[styles.page, { backgroundColor: palette.launchBackground }]} testID="splash">
      <Image
        source={logoImage}
        style={[styles.logo, { aspectRatio: logoAspectRatio }]}
        resizeMode="contain"
        accessibilityLabel={t.splash.logo}
        onLoadEnd={hideLaunchScreen}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Covers the home screen whole; the web view beneath loads and paints, unseen.
  page: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // As wide as on the system's launch screen; the logo's own proportions set the height, so all of
  // it shows, at any window size (never stretched to the window).
  logo: { width: LOGO_WIDTH, height: undefined },
});
