import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useArrivingLinks } from './links/arrivinglinks';
import { SplashScreen } from './view/splash/splash';
import { WebviewHomeScreen } from './view/webviewhome/webviewhome';

type Stage = 'splash' | 'loading' | 'home';

/**
 * The splash and the home screen share one view tree: a native view cannot move from one screen
 * to another, and a web view recreated at the hand-over would load the site again. The home
 * screen comes in beneath the opaque splash when the splash's wait begins, loads the site there,
 * and starts when the splash is removed. With one screen for the app's whole life there is no
 * route stack, so no navigation library. A start by a link loads the linked page in that web view
 * instead of the front page; a link that comes later loads in it too.
 */
export function AppRoot() {
  const [stage, setStage] = useState<Stage>('splash');
  const links = useArrivingLinks();
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        {stage !== 'splash' && links.startUrl !== null && (
          <WebviewHomeScreen started={stage === 'home'} initialUrl={links.startUrl} link={links.link} />
        )}
        {stage !== 'home' && (
          <SplashScreen
            onWaitStart={() => {
              links.waitStarted();
              setStage('loading');
            }}
            onHandOver={() => {
              // In the same update as the stage: no frame without both the splash and the screen.
              links.handedOver();
              setStage('home');
            }}
            onStoreRedirect={links.storeRedirect}
          />
        )}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
