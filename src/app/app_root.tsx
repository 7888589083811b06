import { AppStack } from './app_navigator';

/** On a phone the whole stack ships in the one bundle and starts at sign-in. */
export function AppScreens() {
  return <AppStack initialRouteName="LoginScreen" />;
}
