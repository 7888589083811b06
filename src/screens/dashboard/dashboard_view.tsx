import { memo, useRef } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Menu,
  Surface,
  Text,
  TouchableRipple,
} from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  appTheme,
  colors,
  focusRingScrollRoom,
  FONT_SCALE_CAPS,
  MIN_TOUCH_TARGET,
  readableColumn,
  roundTouchTarget,
  spacing,
  topBarFocusRing,
} from '../../theme/theme';
import { AppIcon } from '../../ui/icons/app_icon';
import { BrandButton } from '../../ui/brand_button';
import { PhotoAvatar } from '../../ui/photo_avatar';
import { PlainButton } from '../../ui/plain_button';
import { ThemeText } from '../../ui/theme_text';
import { TopBar } from '../../ui/top_bar';
import { avatarOf, classNameOf, fieldOrUndefined, plainText } from './home_records';
import {
  CARD_PADDING,
  NAME_GAP,
  PAGE_SIDE,
  PUPIL_AVATAR,
  pupilCardStacks,
} from './pupil_card_layout';
import { useMenuKeys } from './use_menu_keys';

/**
 * What the top bar's padding (4 each side), the avatar with its 12 and 4 around it, and the menu
 * button (48 with Paper's 6 around it) take from the title's row.
 */
const BESIDE_TITLE = 124;

/** A card's corners, in Paper's rounding units: an MD3 card's. */
const CARD_ROUNDNESS = 3;

/** Where the list stands when the guardian's record could not be had. */
const LOAD_FAILED = 'Your details could not be loaded.';

/**
 * The most lines a name or a class name takes, ending in "…" when cut. The backend decides how
 * long they are, and the list must stay a list of pupils to scroll through.
 */
const NAME_LINES = 3;

/** The texts the dashboard draws around the guardian's record. */
type DashboardTexts = {
  readonly title: string;
  readonly menu: string;
  readonly greeting: string;
  readonly hint: string;
  readonly generate: string;
};

function textsFor(guardian: unknown): DashboardTexts {
  return {
    title: 'My Dashboard',
    menu: 'Menu',
    greeting: `Welcome, ${plainText(fieldOrUndefined(guardian, 'full_name'), 'Guardian')}`,
    hint: 'Select the pupils you want to pick up today:',
    generate: 'Generate Pickup Code',
  };
}

/** A blank text still takes its line, so that a blank drawing is laid out as the real one. */
const BLANK_TEXTS: DashboardTexts = {
  title: '',
  menu: '',
  greeting: ' ',
  hint: ' ',
  generate: ' ',
};

export type DashboardViewProps = {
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
  readonly onMenuOpen: () => void;
  readonly onMenuDismiss: () => void;
  readonly onMenuSelected: (entry: 'password' | 'logout') => void;
  readonly onRetry: () => void;
  readonly onGenerate: () => void;
  /** The height of the row that holds "Generate Pickup Code", for the message bars. */
  readonly onFooterLayout?: (event: LayoutChangeEvent) => void;
  /**
   * Every text blank, for a drawing that is not the guardian's (the browser draws the dashboard
   * once out of sight before sign-in): nothing of it can then be read, or found by its text.
   */
  readonly blank?: boolean;
};

/**
 * How the dashboard looks in each of its states: the top bar with the guardian's avatar, the
 * title and the menu, then a spinner while the record loads, or the greeting and the pupils above
 * "Generate Pickup Code". It holds none of the dashboard's state and acts only through its
 * handlers (HomeScreen holds them).
 */
export function DashboardView(props: DashboardViewProps) {
  const texts = props.blank === true ? BLANK_TEXTS : textsFor(props.guardian);
  const { width, fontScale } = useWindowDimensions();
  const { left, right } = useSafeAreaInsets();
  const stacked = pupilCardStacks({ width, fontScale, left, right });
  return (
    <View style={styles.page}>
      <TopBar
        title={texts.title}
        besideTitle={BESIDE_TITLE}
        leading={
          <View style={styles.barAvatar}>
            <PhotoAvatar
              {...avatarOf(props.guardian)}
              size={40}
              discColor={colors.white}
              iconColor={colors.brandBlue}
            />
          </View>
        }
        trailing={
          <DashboardMenu
            label={texts.menu}
            visible={props.menuVisible}
            onOpen={props.onMenuOpen}
            onDismiss={props.onMenuDismiss}
            onSelected={props.onMenuSelected}
          />
        }
      />
      {props.loading ? (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      ) : (
        <SafeAreaView style={styles.body} edges={['left', 'right']}>
          {/* The greeting scrolls with the pupils, so that a long name cannot push the button
              below the screen: the button stays in view under the list. */}
          <FlatList
            style={[styles.list, focusRingScrollRoom]}
            contentContainerStyle={styles.listContent}
            data={props.pupils}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => <PupilCard pupil={item} stacked={stacked} />}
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

type DashboardMenuProps = {
  readonly label: string;
  readonly visible: boolean;
  readonly onOpen: () => void;
  readonly onDismiss: () => void;
  readonly onSelected: (entry: 'password' | 'logout') => void;
};

/** The menu's entries, in their order. */
const MENU_ENTRIES = [
  { value: 'password', title: 'Change Password', icon: 'lock' },
  { value: 'logout', title: 'Logout', icon: 'logout' },
] as const;

/** The top bar's menu button and its menu: "Change Password", then "Logout". */
function DashboardMenu({ label, visible, onOpen, onDismiss, onSelected }: DashboardMenuProps) {
  const buttonBox = useRef<View>(null);
  const keys = useMenuKeys(buttonBox, visible, onDismiss, (entry) =>
    onSelected(MENU_ENTRIES[entry]!.value),
  );
  const button = (
    <Appbar.Action
      ref={buttonBox}
      icon="dots-vertical"
      color={colors.white}
      accessibilityLabel={label}
      {...keys.buttonProps}
      style={styles.menuButton}
      contentStyle={topBarFocusRing}
      onPress={onOpen}
    />
  );
  // A browser draws Paper's Menu only while it is open, mounted afresh for each opening: under
  // React 19 Paper's Menu opens in a browser only when mounted for that opening, and its hiding
  // ends by handing the focus to its button, also when it is first drawn closed (250 ms after the
  // dashboard appeared, from wherever the guardian had tabbed to). The menu's keys hand the focus
  // back themselves (use_menu_keys). The phones keep the menu drawn: a remount there would throw
  // the screen reader's focus away.
  if (Platform.OS === 'web' && !visible) {
    // The box the menu itself draws around its button, so that the button sits the same.
    return <View collapsable={false}>{button}</View>;
  }
  return (
    <Menu visible={visible} onDismiss={keys.dismiss} anchor={button} anchorPosition="bottom">
      {/* Paper gives its entries the menu-item role but their list no menu role. */}
      <View role="menu" {...keys.menuProps}>
        {MENU_ENTRIES.map(({ value, title, icon }) => (
          <Menu.Item
            key={value}
            leadingIcon={icon}
            title={title}
            titleMaxFontSizeMultiplier={FONT_SCALE_CAPS.menuItem}
            style={styles.menuItem}
            onPress={() => onSelected(value)}
          />
        ))}
      </View>
    </Menu>
  );
}

/**
 * `stacked`: the name and class stand under the avatar and the check box (pupil_card_layout).
 * Memoised: the list draws its rows again at every batch it adds and whenever the dashboard
 * redraws (the menu, the footer's height), and a card's props change only with its pupil or the
 * window's width.
 */
const PupilCard = memo(function PupilCard({
  pupil,
  stacked,
}: {
  pupil: unknown;
  stacked: boolean;
}) {
  const name = plainText(fieldOrUndefined(pupil, 'full_name'), 'Unknown');
  const className = classNameOf(pupil);
  const avatar = (
    <PhotoAvatar
      {...avatarOf(pupil)}
      size={PUPIL_AVATAR}
      discColor={colors.brandBlue}
      iconColor={colors.white}
    />
  );
  // Paper's Text on a phone; in a browser its lighter twin, as a long list draws many.
  const text = (
    <View style={stacked ? styles.textUnder : styles.textBeside}>
      <ThemeText variant="titleMedium" style={styles.pupilName} numberOfLines={NAME_LINES}>
        {name}
      </ThemeText>
      <ThemeText variant="bodyMedium" style={styles.pupilClass} numberOfLines={NAME_LINES}>
        {className ?? 'No Class'}
      </ThemeText>
    </View>
  );
  // Always ticked: today's pickup covers every linked pupil, so a tap changes nothing. Drawn here
  // rather than with Paper's Checkbox, whose box is a fixed 36 units and, put inside a larger
  // touchable, would be a control nested in a control.
  const check = (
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
  );
  // Paper's elevated Card is this Surface at elevation 1 with rounder corners, plus the animated
  // values and colours of a card that can be pressed; a pupil's card cannot be, and a long list
  // made them hundreds of times over. The test IDs are the Card's.
  return (
    <Surface style={styles.card} elevation={1} testID="card-container">
      {stacked ? (
        <View style={styles.stack} testID="card">
          <View style={styles.stackTop}>
            {avatar}
            {check}
          </View>
          {text}
        </View>
      ) : (
        <View style={styles.row} testID="card">
          {avatar}
          {text}
          {check}
        </View>
      )}
    </Surface>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.lightGrey },
  barAvatar: { marginLeft: spacing.sm, marginRight: spacing.xxs },
  // Paper's 40-unit icon button is too small a target for a thumb.
  menuButton: roundTouchTarget,
  // Paper's entry is 48 tall: here its least height, though its one line, at most 1.5 times its
  // size, fits in 48.
  menuItem: { height: 'auto', minHeight: MIN_TOUCH_TARGET },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { textAlign: 'center', marginBottom: spacing.md },
  body: { flex: 1, paddingHorizontal: PAGE_SIDE },
  welcome: { fontWeight: 'bold' },
  hint: { color: colors.grey, marginTop: spacing.xxs, marginBottom: spacing.md },
  list: { flex: 1 },
  // Room above the greeting inside the list, and the empty-list line centred in what is left.
  listContent: { flexGrow: 1, paddingTop: spacing.md, ...readableColumn },
  card: {
    marginBottom: spacing.sm,
    backgroundColor: colors.white,
    borderRadius: CARD_ROUNDNESS * appTheme.roundness,
  },
  row: { flexDirection: 'row', alignItems: 'center', padding: CARD_PADDING },
  textBeside: { flex: 1, marginLeft: NAME_GAP },
  stack: { padding: CARD_PADDING },
  stackTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  textUnder: { marginTop: spacing.xs },
  pupilName: { fontWeight: '600' },
  pupilClass: { color: colors.grey },
  checkTarget: { ...roundTouchTarget, alignItems: 'center', justifyContent: 'center' },
  // Reaches the screen's bottom, so that its height is the room the message bars keep clear.
  footer: { paddingBottom: spacing.md },
  generate: { marginTop: spacing.md, ...readableColumn },
});
