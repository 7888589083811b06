import {
  NavigationContainer,
  DefaultTheme as NavigationDefaultTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaperIcon } from './components/app_icon';
import { MessageBarHost } from './components/message_bar';
import type { RootStackParamList } from './navigation';
import { ChangePasswordScreen } from './screens/change_password_screen';
import { HomeScreen } from './screens/home_screen';
import { LoginScreen } from './screens/login_screen';
import { QrDisplayScreen } from './screens/qr_display_screen';
import { appTheme } from './theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens draw their own top bars; the stack only gives them Paper's page colour.
const navigationTheme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    background: appTheme.colors.background,
    card: appTheme.colors.surface,
  },
};

const paperSettings = { icon: PaperIcon };

/**
 * The app. It always starts at sign-in: a token left by an earlier run is never used to skip it.
 * No linking is configured, so on the web the address stays the same between screens and a
 * reload starts at sign-in too.
 */
export function KivoraApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme} settings={paperSettings}>
        <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => 'Kivora' }}>
          <Stack.Navigator initialRouteName="LoginScreen" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="LoginScreen" component={LoginScreen} />
            <Stack.Screen name="HomeScreen" component={HomeScreen} />
            <Stack.Screen name="QrDisplayScreen" component={QrDisplayScreen} />
            <Stack.Screen name="ChangePasswordScreen" component={ChangePasswordScreen} />
          </Stack.Navigator>
        </NavigationContainer>
        <MessageBarHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(KivoraApp);
