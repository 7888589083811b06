import {
  NavigationContainer,
  DefaultTheme as NavigationDefaultTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  type ComponentProps,
  createContext,
  Fragment,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import { Platform } from 'react-native';

import type { RootStackParamList, ScreenProps } from './navigation';
import { PaperRoot } from './paper_root';
import { ChangePasswordScreen } from './screens/change_password_screen';
import { DashboardRehearsal, HomeScreen } from './screens/home_screen';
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
  // Made once: the navigator reads its first route only when drawn, and a change of
  // `outsideLogin` reaches the login route through the context alone, without drawing the whole
  // stack again.
  const [stack] = useState(() => (
    <StackContainer theme={navigationTheme} documentTitle={{ formatter: () => 'Kivora' }}>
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
