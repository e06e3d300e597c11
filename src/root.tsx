import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { RootStackParamList } from './navigation';
import { ThemeUtils } from './utils/themeutils';
import { SplashScreen } from './view/splash/splash';
import { WebviewHomeScreen } from './view/webviewhome/webviewhome';

export const AppTheme: Theme & { colors: Theme['colors'] & { accent: string; cursor: string } } = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: ThemeUtils.PRIMARY_COLOR,
    accent: ThemeUtils.ACCENT_COLOR,
    cursor: ThemeUtils.WHITE,
  },
};

const Stack = createNativeStackNavigator<RootStackParamList>();

type Stage = 'splash' | 'loading' | 'home';

/**
 * The splash and the home screen share one route: a native view cannot move from one screen to
 * another, and a web view recreated at the hand-over would load the site again. The home screen
 * comes in beneath the opaque splash when the splash's wait begins, loads the site there, and
 * starts when the splash is removed.
 */
function StartRoute() {
  const [stage, setStage] = useState<Stage>('splash');
  return (
    <View style={styles.route}>
      {stage !== 'splash' && <WebviewHomeScreen started={stage === 'home'} />}
      {stage !== 'home' && <SplashScreen onWaitStart={() => setStage('loading')} onHandOver={() => setStage('home')} />}
    </View>
  );
}

export function AppRoot() {
  return (
    <SafeAreaProvider>
      <NavigationContainer theme={AppTheme}>
        <Stack.Navigator screenOptions={{ headerShown: false, gestureEnabled: false }}>
          <Stack.Screen name="Start" component={StartRoute} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ route: { flex: 1 } });
