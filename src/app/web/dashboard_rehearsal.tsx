import { useEffect } from 'react';

import { DashboardView } from '../../screens/dashboard/dashboard_view';

const NO_PUPIL: readonly unknown[] = [null];
const nothing = () => undefined;

/**
 * The dashboard's parts as a browser first draws them after sign-in, once each and with stand-in
 * text: the top bar with its avatar, title and menu button and the spinner, as the dashboard
 * shows while its record loads, then the greeting, a list with one card and the button, as it
 * shows once loaded. The web draws this out of sight behind the login form while the guardian
 * types, then drops it, so that sign-in does not pay for the first drawing of each part (the
 * browser compiles their code then, and react-native-web adds their style rules). It holds none
 * of the dashboard's state and asks the backend nothing; `onDrawn` is called once it stands.
 */
export function DashboardRehearsal({ onDrawn }: { onDrawn: () => void }) {
  useEffect(() => onDrawn(), [onDrawn]);
  const standIn = {
    // Nothing of the dashboard can be read, or found by its text, before sign-in.
    blank: true,
    guardian: null,
    reloading: false,
    loadFailed: false,
    menuVisible: false,
    onMenuOpen: nothing,
    onMenuDismiss: nothing,
    onMenuSelected: nothing,
    onRetry: nothing,
    onGenerate: nothing,
  };
  return (
    <>
      <DashboardView {...standIn} pupils={NO_PUPIL} loading />
      <DashboardView {...standIn} pupils={NO_PUPIL} loading={false} />
    </>
  );
}
