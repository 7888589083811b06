import {
  NavigationContainer,
  DefaultTheme as NavigationDefaultTheme,
  type NavigationContainerRefWithCurrent,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useEffect } from 'react';

import { ChangePasswordScreen } from '../screens/change_password/change_password_screen';
import { HomeScreen } from '../screens/dashboard/home_screen';
import { LoginScreen } from '../screens/login/login_screen';
import { QrDisplayScreen } from '../screens/pickup_code/qr_display_screen';
import { onSessionEnded } from '../services/api/session_end';
import { appTheme } from '../theme/theme';
import { showMessageBar } from '../ui/message_bar/message_bar';
import type { RootStackParamList, ScreenProps } from './navigation';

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

/** The login screen as a route: signing in replaces it with the dashboard. */
export function LoginRoute({ navigation }: ScreenProps<'LoginScreen'>) {
  return <LoginScreen onSignedIn={() => navigation.replace('HomeScreen')} />;
}

/**
 * When the backend has ended the session (the backend client has wiped the store and says so
 * once), the login screen becomes the only screen, as after sign-out, so that neither back nor a
 * screen left below can return to a session that is gone; a red bar says why.
 */
function useSignInAgainWhenSessionEnds(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
) {
  useEffect(
    () =>
      onSessionEnded(() => {
        if (navigation.isReady()) {
          navigation.reset({ index: 0, routes: [{ name: 'LoginScreen' }] });
        }
        showMessageBar('Your session has ended. Please sign in again.', 'error');
      }),
    [navigation],
  );
}

type AppNavigatorProps = {
  /** The first screen; sign-in unless the root has signed the guardian in already. */
  initialRouteName?: 'LoginScreen' | 'HomeScreen';
  /** What the login route draws: `LoginRoute` unless the root brings a stand-in of its own. */
  loginRoute?: ComponentType<ScreenProps<'LoginScreen'>>;
};

/**
 * The app's screens, one entry each (navigation.ts lists what each takes). No linking is
 * configured, so on the web the address stays the same between screens and a reload starts the
 * app afresh.
 */
export function AppNavigator({
  initialRouteName = 'LoginScreen',
  loginRoute = LoginRoute,
}: AppNavigatorProps) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useSignInAgainWhenSessionEnds(navigation);
  return (
    <NavigationContainer
      ref={navigation}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Kivora' }}
    >
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LoginScreen" component={loginRoute} />
        <Stack.Screen name="HomeScreen" component={HomeScreen} />
        <Stack.Screen name="QrDisplayScreen" component={QrDisplayScreen} />
        <Stack.Screen name="ChangePasswordScreen" component={ChangePasswordScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
