import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../navigation';
import { obtainPreferences } from '../../platform/preferences';
import { startLaunchURL } from '../../utils/launchurl';
import { FLAG_ON, isFlagOn, SupportableConstant } from '../../utils/supportableconstant';
import { createPushHooks } from '../../pushhooks';

const logoImage = require('../../../assets/images/tarvelologo.jpeg');

export const SPLASH_DURATION_MS = 2000;

// A publisher replaces the logo with its own; keep whatever proportions it has.
const logoSource = Image.resolveAssetSource?.(logoImage);
const logoAspectRatio = logoSource?.width && logoSource.height ? logoSource.width / logoSource.height : 1;

type SplashNavigation = NativeStackNavigationProp<RootStackParamList, 'Splash'>;

/** Replaces the splash by the home screen after two seconds. Not cancelled if the splash goes. */
function handler(navigation: SplashNavigation): void {
  setTimeout(() => {
    SupportableConstant.SHOW_DIALOG = FLAG_ON;
    navigation.replace('WebviewHome');
  }, SPLASH_DURATION_MS);
}

function addSharedPreference(): void {
  void obtainPreferences();
}

export function SplashScreen() {
  const navigation = useNavigation<SplashNavigation>();
  const created = useRef(false);

  useEffect(() => {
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
      // The reader goes to the store; the splash stays behind, no timer runs.
      startLaunchURL();
      return;
    }
    handler(navigation);
  }, [navigation]);

  return (
    <View style={styles.page} testID="splash">
      <Image
        source={logoImage}
        style={[styles.logo, { aspectRatio: logoAspectRatio }]}
        resizeMode="contain"
        accessibilityLabel="Logo"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  // 200 wide; the logo's own proportions set the height, so all of it shows.
  logo: { width: 200, height: undefined },
});
