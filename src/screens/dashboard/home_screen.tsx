import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { FlatList, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Card, Menu, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '../../ui/icons/app_icon';
import { BrandButton } from '../../ui/brand_button';
import { PhotoAvatar } from '../../ui/photo_avatar';
import { PlainButton } from '../../ui/plain_button';
import { useCloseOnSystemBack } from './use_close_on_system_back';
import { useRoomForMessageBars } from '../../ui/message_bar/use_room_for_message_bars';
import { useIsMounted, useOnFirstShow } from '../../hooks/use_is_mounted';
import { useLeaveLatch, usePressLatch } from '../../hooks/use_press_latch';
import type { ScreenProps } from '../../app/navigation';
import { ApiService, type Guardian } from '../../services/api/api_service';
import { API_BASE_URL } from '../../services/api/config';
import { colors, readableColumn, roundTouchTarget, spacing } from '../../theme/theme';
import { classNameOf, fieldOrUndefined, photoPathOf, plainText, pupilsOf } from './home_records';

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

/** Where the list stands when the guardian's record could not be had. */
const LOAD_FAILED = 'Your details could not be loaded.';

// Photos live beside the API: https://host/api → https://host/storage. Only the final path
// segment changes, so a host named api.school.example keeps its name.
const STORAGE_BASE_URL = API_BASE_URL.replace(/\/api$/, '/storage');

/** Turns a "photo_url" into the address to fetch, or null when there is nothing to fetch. */
export function _buildImageUrl(path: string | null | undefined): string | null {
  if (path === null || path === undefined || path === '') return null;
  if (path.startsWith('http')) return path;
  return path.startsWith('/') ? STORAGE_BASE_URL + path : `${STORAGE_BASE_URL}/${path}`;
}

/**
 * The most lines a name or a class name takes, ending in "…" when cut. The backend decides how
 * long they are, and the list must stay a list of pupils to scroll through.
 */
const NAME_LINES = 3;

/** The avatar of a record: its photo address, and whether the person icon stands in. */
function avatarOf(record: unknown): { uri: string | null; showIcon: boolean } {
  const photo = photoPathOf(record);
  if (photo !== null) return { uri: _buildImageUrl(photo), showIcon: false };
  // Absent, null, or of a shape we cannot fetch: the icon stands in.
  return { uri: null, showIcon: true };
}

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

  // Paper's Menu hands the focus to its button whenever it finishes hiding, in a browser, and it
  // also hides once when first drawn: 250 ms after the dashboard appeared, the focus would jump
  // from wherever the guardian had tabbed to. So the browser draws the button alone until the
  // menu is first opened; from then on, closing it hands the focus back to the button as meant.
  const [menuOpened, setMenuOpened] = useState(false);
  if (state._menuVisible && !menuOpened) setMenuOpened(true);
  const menuDrawn = Platform.OS !== 'web' || menuOpened;
  const menuButton = (
    <Appbar.Action
      icon="dots-vertical"
      color={colors.white}
      accessibilityLabel="Menu"
      style={styles.menuButton}
      onPress={() => setState((s) => ({ ...s, _menuVisible: true }))}
    />
  );

  const guardianAvatar = avatarOf(state._guardian);
  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <Appbar.Header style={styles.bar}>
        <View style={styles.barAvatar}>
          <PhotoAvatar
            {...guardianAvatar}
            size={40}
            discColor={colors.white}
            iconColor={colors.brandBlue}
          />
        </View>
        <Appbar.Content title="My Dashboard" titleStyle={styles.barTitle} />
        {menuDrawn ? (
          /* Remounted per opening on the web, where Paper's Menu otherwise mounts and unmounts at
             once; not on phones, where a remount would throw the screen reader's focus away. */
          <Menu
            key={Platform.OS === 'web' ? String(state._menuVisible) : undefined}
            visible={state._menuVisible}
            onDismiss={() => setState((s) => ({ ...s, _menuVisible: false }))}
            anchor={menuButton}
            anchorPosition="bottom"
          >
            {/* Paper gives its entries the menu-item role but their list no menu role. */}
            <View role="menu">
              <Menu.Item
                leadingIcon="lock"
                title="Change Password"
                onPress={() => _onMenuSelected('password')}
              />
              <Menu.Item
                leadingIcon="logout"
                title="Logout"
                onPress={() => _onMenuSelected('logout')}
              />
            </View>
          </Menu>
        ) : (
          // The box the menu itself draws around its button, so that the button sits the same.
          <View collapsable={false}>{menuButton}</View>
        )}
      </Appbar.Header>
      {state._isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      ) : (
        <SafeAreaView style={styles.body} edges={['left', 'right']}>
          {/* The greeting scrolls with the pupils, so that a long name cannot push the button
              below the screen: the button stays in view under the list. */}
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={state._pupils}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => <PupilCard pupil={item} />}
            ListHeaderComponent={
              <>
                <Text
                  variant="headlineSmall"
                  style={styles.welcome}
                  accessibilityRole="header"
                  numberOfLines={NAME_LINES}
                >
                  {`Welcome, ${plainText(fieldOrUndefined(state._guardian, 'full_name'), 'Guardian')}`}
                </Text>
                <Text variant="bodyLarge" style={styles.hint}>
                  Select the pupils you want to pick up today:
                </Text>
              </>
            }
            ListEmptyComponent={
              <View style={styles.center}>
                {state._isReloading ? (
                  <ActivityIndicator accessibilityLabel="Loading" />
                ) : state._loadFailed ? (
                  <>
                    <Text variant="bodyLarge" style={styles.failure}>
                      {LOAD_FAILED}
                    </Text>
                    <PlainButton label="Try Again" onPress={_reload} />
                  </>
                ) : (
                  <Text variant="bodyLarge">No pupils linked to your account.</Text>
                )}
              </View>
            }
          />
          <SafeAreaView style={styles.footer} edges={['bottom']} onLayout={onFooterLayout}>
            <BrandButton
              label="Generate Pickup Code"
              icon="qrcode"
              onPress={() => _push('QrDisplayScreen')}
              style={styles.generate}
            />
          </SafeAreaView>
        </SafeAreaView>
      )}
    </View>
  );
}

const nothing = () => undefined;
const NO_PUPIL: readonly unknown[] = [null];

/**
 * The parts the dashboard draws in a browser, once each and with stand-in text: the top bar with
 * its avatar, title and menu button, the spinner, the list with a header and one card, and the
 * button. The web draws this out of sight behind the login form while the guardian types, then
 * drops it, so that sign-in does not pay for the first drawing of each part (the browser
 * compiles their code then, and react-native-web adds their style rules). It holds none of the
 * dashboard's state and asks the backend nothing; `onDrawn` is called once it stands.
 */
export function DashboardRehearsal({ onDrawn }: { onDrawn: () => void }) {
  useEffect(() => onDrawn(), [onDrawn]);
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.bar}>
        <View style={styles.barAvatar}>
          <PhotoAvatar
            uri={null}
            showIcon
            size={40}
            discColor={colors.white}
            iconColor={colors.brandBlue}
          />
        </View>
        <Appbar.Content title="" titleStyle={styles.barTitle} />
        <View collapsable={false}>
          <Appbar.Action
            icon="dots-vertical"
            color={colors.white}
            style={styles.menuButton}
            onPress={nothing}
          />
        </View>
      </Appbar.Header>
      <View style={styles.center}>
        <ActivityIndicator />
      </View>
      <SafeAreaView style={styles.body} edges={['left', 'right']}>
        <FlatList
          style={styles.list}
          contentContainerStyle={styles.listContent}
          data={NO_PUPIL}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item }) => <PupilCard pupil={item} />}
          ListHeaderComponent={
            <>
              <Text variant="headlineSmall" style={styles.welcome} numberOfLines={NAME_LINES}>
                {' '}
              </Text>
              <Text variant="bodyLarge" style={styles.hint}>
                {' '}
              </Text>
            </>
          }
        />
        <SafeAreaView style={styles.footer} edges={['bottom']}>
          <BrandButton label=" " icon="qrcode" onPress={nothing} style={styles.generate} />
        </SafeAreaView>
      </SafeAreaView>
    </View>
  );
}

function PupilCard({ pupil }: { pupil: unknown }) {
  const name = plainText(fieldOrUndefined(pupil, 'full_name'), 'Unknown');
  const className = classNameOf(pupil);
  return (
    <Card style={styles.card} mode="elevated">
      <View style={styles.row}>
        <PhotoAvatar
          {...avatarOf(pupil)}
          size={48}
          discColor={colors.brandBlue}
          iconColor={colors.white}
        />
        <View style={styles.rowText}>
          <Text variant="titleMedium" style={styles.pupilName} numberOfLines={NAME_LINES}>
            {name}
          </Text>
          <Text variant="bodyMedium" style={styles.pupilClass} numberOfLines={NAME_LINES}>
            {className ?? 'No Class'}
          </Text>
        </View>
        {/* Always ticked: today's pickup covers every linked pupil, so a tap changes nothing.
            Drawn here rather than with Paper's Checkbox, whose box is a fixed 36 units and, put
            inside a larger touchable, would be a control nested in a control. */}
        <TouchableRipple
          borderless
          accessibilityRole="checkbox"
          accessibilityLabel={name}
          accessibilityState={{ checked: true }}
          // react-native-web reads only aria-checked, not accessibilityState.
          aria-checked
          onPress={() => undefined}
          style={styles.checkTarget}
        >
          <AppIcon name="checkbox-marked" size={24} color={colors.brandBlue} />
        </TouchableRipple>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  bar: { backgroundColor: colors.brandBlue },
  barAvatar: { marginLeft: spacing.sm, marginRight: spacing.xxs },
  barTitle: { color: colors.white },
  // Paper's 40-unit icon button is too small a target for a thumb.
  menuButton: roundTouchTarget,
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { textAlign: 'center', marginBottom: spacing.md },
  body: { flex: 1, paddingHorizontal: spacing.md },
  welcome: { fontWeight: 'bold' },
  hint: { color: colors.grey, marginTop: spacing.xxs, marginBottom: spacing.md },
  list: { flex: 1 },
  // Room above the greeting inside the list, and the empty-list line centred in what is left.
  listContent: { flexGrow: 1, paddingTop: spacing.md, ...readableColumn },
  card: { marginBottom: spacing.sm, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.sm },
  rowText: { flex: 1, marginLeft: spacing.md },
  pupilName: { fontWeight: '600' },
  pupilClass: { color: colors.grey },
  checkTarget: { ...roundTouchTarget, alignItems: 'center', justifyContent: 'center' },
  // Reaches the screen's bottom, so that its height is the room the message bars keep clear.
  footer: { paddingBottom: spacing.md },
  generate: { marginTop: spacing.md, ...readableColumn },
});
