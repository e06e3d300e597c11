import { useState } from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { ReaderDirection } from './customcontrols/readerdirection';
import { useStartup } from './startup/usestartup';
import { SplashScreen } from './view/splash/splash';
import { WebviewHomeScreen } from './view/webviewhome/webviewhome';

/**
 * The splash and the home screen share one view tree: a native view cannot move from one screen
 * to another, and a web view recreated at the hand-over would load the site again. The home
 * screen comes in beneath the opaque splash when the splash's wait begins, loads the site there,
 * and starts when the splash is removed. With one screen for the app's whole life there is no
 * route stack, so no navigation library. What shows when is the start's state (src/startup/).
 * The root sets the reader's direction once, for every screen beneath it.
 */
export function AppRoot() {
  // The provider reads its first metrics once; the root renders again at each step of the start.
  const [metrics] = useState(initialMetrics);
  const start = useStartup();
  const { stage, startUrl, link } = start.state;
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <ReaderDirection style={styles.root} testID="app-root">
        {(stage === 'loading' || stage === 'home') && startUrl !== null && (
          <WebviewHomeScreen
            started={stage === 'home'}
            initialUrl={startUrl}
            link={link}
            onStart={start.homeStarted}
            onSignIn={start.signIn}
          />
        )}
        {stage !== 'home' && <SplashScreen start={start.splash} />}
      </ReaderDirection>
    </SafeAreaProvider>
  );
}

/**
 * The safe area before it is measured: a phone's system knows it at the start; a browser has it
 * only once measured, after the first render, until which the provider would render nothing. There
 * the window with no insets stands in, and a measurement that differs replaces it a render later.
 */
function initialMetrics(): Metrics {
  const { width, height } = Dimensions.get('window');
  return (
    initialWindowMetrics ?? { frame: { x: 0, y: 0, width, height }, insets: { top: 0, bottom: 0, left: 0, right: 0 } }
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
