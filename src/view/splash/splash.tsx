import { useEffect, useLayoutEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { LOGO_WIDTH } from '../../../config/artwork';

import { obtainPreferences } from '../../platform/preferences';
import { hideLaunchScreen } from '../../platform/splashscreen';
import { whenFirstFrame } from '../../platform/starttime';
import { startLaunchURL } from '../../utils/launchurl';
import { FLAG_ON, isFlagOn, SupportableConstant } from '../../utils/supportableconstant';
import { usePalette } from '../../utils/themeutils';
import { createPushHooks } from '../../pushhooks';

const logoImage = require('../../../assets/images/tarvelologo.jpeg');

const SPLASH_DURATION_MS = 2000;

// A publisher replaces the logo with its own; keep whatever proportions it has.
const logoSource = Image.resolveAssetSource?.(logoImage);
const logoAspectRatio = logoSource?.width && logoSource.height ? logoSource.width / logoSource.height : 1;

type Props = {
  /** The two-second wait has begun: the home screen may start loading the site beneath. */
  onWaitStart(): void;
  /** The wait is over: the splash goes and the home screen starts. */
  onHandOver(): void;
  /** The reader was sent to the store: no wait, no home screen in this start. */
  onStoreRedirect?(): void;
};

/**
 * How long the splash still waits when the reader's first frame came at `firstFrameAt`: the
 * launch screen showed the same logo from then, so the two seconds are counted from there. A start
 * that took longer hands over at once (once the home screen is beneath).
 */
export function remainingWaitMs(firstFrameAt: number, now: number): number {
  return Math.max(0, SPLASH_DURATION_MS - Math.max(0, now - firstFrameAt));
}

/** Hands over to the home screen two seconds after the first frame. Not cancelled if the splash goes. */
function handler({ onHandOver }: Props): void {
  whenFirstFrame((firstFrameAt) => {
    setTimeout(
      () => {
        SupportableConstant.SHOW_DIALOG = FLAG_ON;
        onHandOver();
      },
      remainingWaitMs(firstFrameAt, performance.now()),
    );
  });
}

function addSharedPreference(): void {
  void obtainPreferences();
}

/** An opaque layer over the home screen, until the hand-over removes it. */
export function SplashScreen(props: Props) {
  const callbacks = useRef(props);
  const created = useRef(false);
  const waiting = useRef(false);
  // A layout effect runs as the splash enters the screen, so the two seconds are counted from
  // the moment the reader can see it, not from whenever the next frame lets effects run.
  useLayoutEffect(() => {
    // The creation sequence runs once per splash, even if React runs effects twice.
    if (created.current) {
      return;
    }
    created.current = true;
    addSharedPreference();
    // Started, not awaited: the redirect decision below does not wait for them.
    const push = createPushHooks();
    void push.checkForInitialMessage();
    void push.registerNotification();
    if (isFlagOn(SupportableConstant.redirectToPlayStore)) {
      // The reader goes to the store; the splash stays behind, no timer runs, nothing loads.
      startLaunchURL();
      callbacks.current.onStoreRedirect?.();
      return;
    }
    handler(callbacks.current);
    waiting.current = true;
  }, []);
  // The reader spends the wait on the splash anyway: the site spends it loading. Started once the
  // splash is on screen, so building the home screen beneath never delays its first frame.
  useEffect(() => {
    if (waiting.current) {
      waiting.current = false;
      callbacks.current.onWaitStart();
    }
  }, []);

  const palette = usePalette();
  return (
    <View style={[styles.page, { backgroundColor: palette.launchBackground }]} testID="splash">
      <Image
        source={logoImage}
        style={[styles.logo, { aspectRatio: logoAspectRatio }]}
        resizeMode="contain"
        accessibilityLabel="Logo"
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
