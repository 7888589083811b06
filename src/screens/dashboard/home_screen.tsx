import { useState } from 'react';

import type { ScreenProps } from '../../app/navigation';
import { useIsMounted, useOnFirstShow } from '../../hooks/use_is_mounted';
import { useLeaveLatch, usePressLatch } from '../../hooks/use_press_latch';
import { ApiService, type Guardian } from '../../services/api/api_service';
import { useRoomForMessageBars } from '../../ui/message_bar/use_room_for_message_bars';
import { DashboardView } from './dashboard_view';
import { pupilsOf } from './home_records';
import { useCloseOnSystemBack } from './use_close_on_system_back';

type _HomeScreenState = {
  readonly _apiService: ApiService;
  /** The guardian record has not arrived yet. */
  readonly _isLoading: boolean;
  readonly _guardian: Guardian | null;
  /** In the order the backend sent them; entries are kept as they came. */
  readonly _pupils: readonly unknown[];
  /** The last load yielded nothing: the list's place says so and offers "Try Again". */
  readonly _loadFailed: boolean;
  /** A load from "Try Again" is in flight: a spinner stands in the list's place. */
  readonly _isReloading: boolean;
  readonly _menuVisible: boolean;
};

export function HomeScreen({ navigation }: ScreenProps<'HomeScreen'>) {
  const [state, setState] = useState<_HomeScreenState>(() => ({
    _apiService: new ApiService(),
    _isLoading: true,
    _guardian: null,
    _pupils: [],
    _loadFailed: false,
    _isReloading: false,
    _menuVisible: false,
  }));
  const isMounted = useIsMounted();
  // The button and the menu's entries all leave the dashboard: one move until it shows again.
  const leaving = useLeaveLatch(navigation);
  // A bar shown here ("Password changed successfully!") stands above "Generate Pickup Code".
  const onFooterLayout = useRoomForMessageBars(navigation);
  // "Try Again" loads once until its answer has come.
  const reloading = usePressLatch();

  /**
   * Nothing back is a failure, never an account without pupils: a record without them says
   * so itself. When the backend has ended the session, the app has already left for sign-in.
   */
  async function _loadData() {
    const guardian = await state._apiService.getGuardianDetails();
    if (!isMounted()) return;
    const pupils = pupilsOf(guardian);
    setState((s) => ({
      ...s,
      _guardian: guardian,
      _pupils: pupils ?? s._pupils,
      _isLoading: false,
      _loadFailed: guardian === null,
      _isReloading: false,
    }));
  }

  async function _reload() {
    if (!reloading.take()) return;
    setState((s) => ({ ...s, _loadFailed: false, _isReloading: true }));
    await _loadData();
    reloading.release();
  }

  async function _handleLogout() {
    if (!leaving.take()) return;
    try {
      await state._apiService.logout();
    } catch {
      // The store could not be wiped: staying signed in on the dashboard is the honest state.
      leaving.release();
      return;
    }
    if (isMounted()) navigation.replace('LoginScreen');
  }

  useOnFirstShow(() => void _loadData());
  useCloseOnSystemBack(state._menuVisible, () => setState((s) => ({ ...s, _menuVisible: false })));

  function _push(screen: 'QrDisplayScreen' | 'ChangePasswordScreen') {
    if (leaving.take()) navigation.push(screen);
  }

  function _onMenuSelected(value: 'password' | 'logout') {
    setState((s) => ({ ...s, _menuVisible: false }));
    if (value === 'password') _push('ChangePasswordScreen');
    else void _handleLogout();
  }

  return (
    <DashboardView
      guardian={state._guardian}
      pupils={state._pupils}
      loading={state._isLoading}
      reloading={state._isReloading}
      loadFailed={state._loadFailed}
      menuVisible={state._menuVisible}
      onMenuOpen={() => setState((s) => ({ ...s, _menuVisible: true }))}
      onMenuDismiss={() => setState((s) => ({ ...s, _menuVisible: false }))}
      onMenuSelected={_onMenuSelected}
      onRetry={_reload}
      onGenerate={() => _push('QrDisplayScreen')}
      onFooterLayout={onFooterLayout}
    />
  );
}
