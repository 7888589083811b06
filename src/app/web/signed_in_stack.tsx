import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';

import { DashboardRehearsal } from './dashboard_rehearsal';
import { AppNavigator, LoginRoute } from '../app_navigator';
import { AppPaperProvider } from '../app_paper_provider';
import type { ScreenProps } from '../navigation';
import { keepPaperRipplesStillUnderReducedMotion } from './still_paper_ripples';

/**
 * The browser's first login form is the root's own, drawn outside the stack before the stack's
 * code arrives: 'typing' while the guardian fills it in, 'sending' once "Login" has sent a
 * sign-in, 'signedIn' once one has succeeded.
 */
export type OutsideLogin = 'typing' | 'sending' | 'signedIn';
const OutsideLoginContext = createContext<OutsideLogin | undefined>(undefined);

/**
 * The login route that began behind the root's form stands in for it, drawing nothing the
 * guardian sees, and sign-in replaces it with the dashboard as it would replace the form. While
 * the guardian types, it draws the dashboard's parts once, out of sight. A login route drawn
 * later (after sign-out, or after a session has ended) is the plain one, with its form.
 */
function StandInLoginRoute(props: ScreenProps<'LoginScreen'>) {
  const { navigation } = props;
  const outside = useContext(OutsideLoginContext);
  // Fixed when the route is drawn: the login route after a sign-out draws the form. A stack that
  // arrives while a sign-in is on its way stands in too, or sign-in would show its form.
  const [standIn] = useState(outside !== 'signedIn');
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
  return <LoginRoute {...props} />;
}

/**
 * The stack of screens as a browser draws it, with Paper's provider around it: the signed-in
 * screens' top bars, menus and cards are Paper's. It comes in a script of its own (app_root.web
 * says when), is drawn behind the root's form at a stand-in login route, or at the dashboard
 * when it arrives only at sign-in.
 */
export function SignedInStack({
  initialRouteName,
  outsideLogin,
}: {
  initialRouteName: 'LoginScreen' | 'HomeScreen';
  outsideLogin: OutsideLogin;
}) {
  // Made once: the navigator reads its first route only when drawn, and a change of
  // `outsideLogin` reaches the login route through the context alone, without drawing the whole
  // stack again.
  const [stack] = useState(() => (
    <AppPaperProvider>
      <AppNavigator initialRouteName={initialRouteName} loginRoute={StandInLoginRoute} />
    </AppPaperProvider>
  ));
  // Before the guardian can press any of Paper's controls: the stack stands before it is shown.
  useEffect(keepPaperRipplesStillUnderReducedMotion, []);
  return <OutsideLoginContext.Provider value={outsideLogin}>{stack}</OutsideLoginContext.Provider>;
}
