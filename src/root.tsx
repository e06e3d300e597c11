import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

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
  const start = useStartup();
  const { stage, startUrl, link } = start.state;
  return (
    <SafeAreaProvider>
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

const styles = StyleSheet.create({ root: { flex: 1 } });
