import { StatusBar } from 'expo-status-bar';
import { FlatList, type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Card, Menu, Text, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, readableColumn, roundTouchTarget, spacing } from '../../theme/theme';
import { AppIcon } from '../../ui/icons/app_icon';
import { BrandButton } from '../../ui/brand_button';
import { PhotoAvatar } from '../../ui/photo_avatar';
import { PlainButton } from '../../ui/plain_button';
import { avatarOf, classNameOf, fieldOrUndefined, plainText } from './home_records';

/** Where the list stands when the guardian's record could not be had. */
const LOAD_FAILED = 'Your details could not be loaded.';

/**
 * The most lines a name or a class name takes, ending in "…" when cut. The backend decides how
 * long they are, and the list must stay a list of pupils to scroll through.
 */
const NAME_LINES = 3;

/** The texts the dashboard draws around the guardian's record. */
export type DashboardTexts = {
  readonly title: string;
  readonly menu: string;
  readonly greeting: string;
  readonly hint: string;
  readonly generate: string;
};

export type DashboardViewProps = {
  readonly texts: DashboardTexts;
  /** The guardian's record as it came, or null before it has. */
  readonly guardian: unknown;
  /** The pupils to list, entries as they came. */
  readonly pupils: readonly unknown[];
  /** The record has not arrived yet: a spinner stands where the list will be. */
  readonly loading: boolean;
  /** With no pupil to list: a load from "Try Again" is in flight. */
  readonly reloading: boolean;
  /** With no pupil to list: the last load yielded nothing. */
  readonly loadFailed: boolean;
  readonly menuVisible: boolean;
  /** Whether Paper's Menu is drawn around its button yet, or the button alone. */
  readonly menuDrawn: boolean;
  readonly onMenuOpen: () => void;
  readonly onMenuDismiss: () => void;
  readonly onMenuSelected: (entry: 'password' | 'logout') => void;
  readonly onRetry: () => void;
  readonly onGenerate: () => void;
  /** The height of the row that holds "Generate Pickup Code", for the message bars. */
  readonly onFooterLayout?: (event: LayoutChangeEvent) => void;
};

/**
 * How the dashboard looks in each of its states: the top bar with the guardian's avatar, the
 * title and the menu, then a spinner while the record loads, or the greeting and the pupils above
 * "Generate Pickup Code". It holds no state and acts only through its handlers: the dashboard
 * (HomeScreen) and its rehearsal draw it alike.
 */
export function DashboardView(props: DashboardViewProps) {
  const { texts } = props;
  const menuButton = (
    <Appbar.Action
      icon="dots-vertical"
      color={colors.white}
      accessibilityLabel={texts.menu}
      style={styles.menuButton}
      onPress={props.onMenuOpen}
    />
  );

  return (
    <View style={styles.page}>
      <StatusBar style="light" />
      <Appbar.Header style={styles.bar}>
        <View style={styles.barAvatar}>
          <PhotoAvatar
            {...avatarOf(props.guardian)}
            size={40}
            discColor={colors.white}
            iconColor={colors.brandBlue}
          />
        </View>
        <Appbar.Content title={texts.title} titleStyle={styles.barTitle} />
        {props.menuDrawn ? (
          /* Remounted per opening on the web, where Paper's Menu otherwise mounts and unmounts at
             once; not on phones, where a remount would throw the screen reader's focus away. */
          <Menu
            key={Platform.OS === 'web' ? String(props.menuVisible) : undefined}
            visible={props.menuVisible}
            onDismiss={props.onMenuDismiss}
            anchor={menuButton}
            anchorPosition="bottom"
          >
            {/* Paper gives its entries the menu-item role but their list no menu role. */}
            <View role="menu">
              <Menu.Item
                leadingIcon="lock"
                title="Change Password"
                onPress={() => props.onMenuSelected('password')}
              />
              <Menu.Item
                leadingIcon="logout"
                title="Logout"
                onPress={() => props.onMenuSelected('logout')}
              />
            </View>
          </Menu>
        ) : (
          // The box the menu itself draws around its button, so that the button sits the same.
          <View collapsable={false}>{menuButton}</View>
        )}
      </Appbar.Header>
      {props.loading ? (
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
            data={props.pupils}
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
                  {texts.greeting}
                </Text>
                <Text variant="bodyLarge" style={styles.hint}>
                  {texts.hint}
                </Text>
              </>
            }
            ListEmptyComponent={
              <View style={styles.center}>
                {props.reloading ? (
                  <ActivityIndicator accessibilityLabel="Loading" />
                ) : props.loadFailed ? (
                  <>
                    <Text variant="bodyLarge" style={styles.failure}>
                      {LOAD_FAILED}
                    </Text>
                    <PlainButton label="Try Again" onPress={props.onRetry} />
                  </>
                ) : (
                  <Text variant="bodyLarge">No pupils linked to your account.</Text>
                )}
              </View>
            }
          />
          <SafeAreaView style={styles.footer} edges={['bottom']} onLayout={props.onFooterLayout}>
            <BrandButton
              label={texts.generate}
              icon="qrcode"
              onPress={props.onGenerate}
              style={styles.generate}
            />
          </SafeAreaView>
        </SafeAreaView>
      )}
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
