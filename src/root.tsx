import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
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

export function AppRoot() {
  return (
    <SafeAreaProvider>
      <NavigationContainer theme={AppTheme}>
        <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false, gestureEnabled: false }}>
          <Stack.Screen name="Splash" component={SplashScreen} />
          <Stack.Screen name="WebviewHome" component={WebviewHomeScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
