import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SplashScreen } from './view/splash/splash';
import { WebviewHomeScreen } from './view/webviewhome/webviewhome';

type Stage = 'splash' | 'loading' | 'home';

/**
 * The splash and the home screen share one view tree: a native view cannot move from one screen
 * to another, and a web view recreated at the hand-over would load the site again. The home
 * screen comes in beneath the opaque splash when the splash's wait begins, loads the site there,
 * and starts when the splash is removed. With one screen for the app's whole life there is no
 * route stack, so no navigation library.
 */
export function AppRoot() {
  const [stage, setStage] = useState<Stage>('splash');
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        {stage !== 'splash' && <WebviewHomeScreen started={stage === 'home'} />}
        {stage !== 'home' && (
          <SplashScreen onWaitStart={() => setStage('loading')} onHandOver={() => setStage('home')} />
        )}
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
