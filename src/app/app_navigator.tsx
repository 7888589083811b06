import {
  NavigationContainer,
  DefaultTheme as NavigationDefaultTheme,
  type NavigationContainerRefWithCurrent,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  createContext,
  Fragment,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  type ReactNode,
  useState,
} from 'react';
import { Platform } from 'react-native';

import { showMessageBar } from '../ui/message_bar/message_bar';
import type { RootStackParamList, ScreenProps } from './navigation';
import { PaperRoot } from './app_paper_provider';
import { ChangePasswordScreen } from '../screens/change_password/change_password_screen';
import { DashboardRehearsal, HomeScreen } from '../screens/dashboard/home_screen';
import { LoginScreen } from '../screens/login/login_screen';
import { QrDisplayScreen } from '../screens/pickup_code/qr_display_screen';
import { onSessionEnded } from '../services/api/session_end';
import { appTheme } from '../theme/theme';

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
function StackContainer({
  navigation,
  children,
}: {
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>;
  children: ReactNode;
}) {
  return (
    <StackPaper>
      <NavigationContainer
        ref={navigation}
        theme={navigationTheme}
        documentTitle={{ formatter: () => 'Kivora' }}
      >
        {children}
      </NavigationContainer>
    </StackPaper>
  );
}

/**
 * On the web the first login form is the app's own, drawn outside the stack before the stack's
 * code arrives: 'typing' while the guardian fills it in, 'sending' once "Login" has sent a
 * sign-in, 'signedIn' once one has succeeded. A login route that began behind that form stands in
 * for it, drawing nothing the guardian sees, and sign-in replaces it with the dashboard as it
 * would replace the form. Unset on phones.
 */
export type OutsideLogin = 'typing' | 'sending' | 'signedIn';
const OutsideLoginContext = createContext<OutsideLogin | undefined>(undefined);

/** The login screen as a route: signing in replaces it with the dashboard. */
function LoginRoute({ navigation }: ScreenProps<'LoginScreen'>) {
  const outside = useContext(OutsideLoginContext);
  // Fixed when the route is drawn: the login route after a sign-out draws the form.
  const [standIn] = useState(outside === 'typing');
  const [rehearsal, setRehearsal] = useState<'due' | 'drawing' | 'done'>('due');
  const rehearsed = useCallback(() => setRehearsal('done'), []);
  // The dashboard's parts are drawn once the stack stands, as a step of their own that gives way
  // to the guardian's typing. Not once a sign-in is on its way: then it would only delay it.
  useEffect(() => {
    if (standIn) startTransition(() => setRehearsal((step) => (step === 'due' ? 'drawing' : step)));
  }, [standIn]);
  // A layout effect, so that the dashboard is in place before the shown stack is painted.
  useLayoutEffect(() => {
    if (standIn && outside === 'signedIn') navigation.replace('HomeScreen');
  }, [standIn, outside, navigation]);
  if (standIn) {
    const drawing = rehearsal === 'drawing' && outside === 'typing';
    return drawing ? <DashboardRehearsal onDrawn={rehearsed} /> : null;
  }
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

/**
 * The screen stack. No linking is configured, so on the web the address stays the same between
 * screens and a reload starts the app afresh.
 */
export function AppStack({
  initialRouteName,
  outsideLogin,
}: {
  initialRouteName: 'LoginScreen' | 'HomeScreen';
  outsideLogin?: OutsideLogin;
}) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useSignInAgainWhenSessionEnds(navigation);
  // Made once: the navigator reads its first route only when drawn, and a change of
  // `outsideLogin` reaches the login route through the context alone, without drawing the whole
  // stack again.
  const [stack] = useState(() => (
    <StackContainer navigation={navigation}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="LoginScreen" component={LoginRoute} />
        <Stack.Screen name="HomeScreen" component={HomeScreen} />
        <Stack.Screen name="QrDisplayScreen" component={QrDisplayScreen} />
        <Stack.Screen name="ChangePasswordScreen" component={ChangePasswordScreen} />
      </Stack.Navigator>
    </StackContainer>
  ));
  return <OutsideLoginContext.Provider value={outsideLogin}>{stack}</OutsideLoginContext.Provider>;
}
