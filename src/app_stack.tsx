import {
  NavigationContainer,
  DefaultTheme as NavigationDefaultTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentProps, Fragment, useEffect } from 'react';
import { Platform } from 'react-native';

import type { RootStackParamList, ScreenProps } from './navigation';
import { PaperRoot } from './paper_root';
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

// A phone has Paper's provider around the whole app (start_paper). A browser starts without it,
// as nothing before sign-in is Paper's, and the stack brings it: the signed-in screens' top bars,
// menus and cards are Paper's.
const StackPaper = Platform.OS === 'web' ? PaperRoot : Fragment;

/** The navigator's container, inside Paper's provider in a browser. */
function StackContainer(props: ComponentProps<typeof NavigationContainer>) {
  return (
    <StackPaper>
      <NavigationContainer {...props} />
    </StackPaper>
  );
}

/** The login screen as a route: signing in replaces it with the dashboard. */
function LoginRoute({ navigation }: ScreenProps<'LoginScreen'>) {
  return <LoginScreen onSignedIn={() => navigation.replace('HomeScreen')} />;
}

/**
 * The screen stack. No linking is configured, so on the web the address stays the same between
 * screens and a reload starts the app afresh.
 */
export function AppStack({ initialRouteName }: { initialRouteName: 'LoginScreen' | 'HomeScreen' }) {
  return (
    <StackContainer theme={navigationTheme} documentTitle={{ formatter: () => 'Kivora' }}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LoginScreen" component={LoginRoute} />
        <Stack.Screen name="HomeScreen" component={HomeScreen} />
        <Stack.Screen name="QrDisplayScreen" component={QrDisplayScreen} />
        <Stack.Screen name="ChangePasswordScreen" component={ChangePasswordScreen} />
      </Stack.Navigator>
    </StackContainer>
  );
}

const Standby = createNativeStackNavigator<{ Standby: undefined }>();

function Nothing() {
  return null;
}

/**
 * The same container and stack on a page that draws nothing and sends nothing, and with the page
 * title left alone: drawing it once, out of sight, readies the navigator's code and styles (and in
 * a browser Paper's provider) for the real stack. `onDrawn` is called once it stands, so that it
 * can be dropped.
 */
export function StackWarmUp({ onDrawn }: { onDrawn: () => void }) {
  useEffect(() => onDrawn(), [onDrawn]);
  return (
    <StackContainer theme={navigationTheme} documentTitle={{ enabled: false }}>
      <Standby.Navigator screenOptions={{ headerShown: false }}>
        <Standby.Screen name="Standby" component={Nothing} />
      </Standby.Navigator>
    </StackContainer>
  );
}
