import { useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppIcon } from '../../ui/icons/app_icon';
import { BackTopBar } from '../../ui/back_top_bar';
import { CodeGroup } from './code_group';
import { type ClockReading, ExpiryCountdown, readClock } from './expiry_countdown';
import { PlainButton } from '../../ui/plain_button';
import { QrSymbol } from './qr/qr_symbol';
import { useKeepScreenAwakeAndBright } from './use_keep_screen_awake_and_bright';
import { useIsMounted, useOnFirstShow } from '../../hooks/use_is_mounted';
import { useLeaveLatch, usePressLatch } from '../../hooks/use_press_latch';
import type { ScreenProps } from '../../app/navigation';
import { ApiService } from '../../services/api/api_service';
import { colors, FONT_SCALE_CAPS, focusRingScrollRoom, spacing } from '../../theme/theme';
import { type QrDisplayLayout, qrDisplayLayout, SIDE_BY_SIDE_GAP } from './qr_display_layout';

type _QrDisplayScreenState = {
  readonly _apiService: ApiService;
  /** The code the school issued; null until one has arrived. */
  readonly _pickupCode: string | null;
  /** A code request is in flight. */
  readonly _isLoading: boolean;
  /** The failure to show; empty means none. */
  readonly _errorMessage: string;
  /** When the code arrived; the countdown runs from here. */
  readonly _codeArrivedAt: ClockReading;
};

export function QrDisplayScreen({ navigation }: ScreenProps<'QrDisplayScreen'>) {
  const [state, setState] = useState<_QrDisplayScreenState>(() => ({
    _apiService: new ApiService(),
    _pickupCode: null,
    _isLoading: true,
    _errorMessage: '',
    _codeArrivedAt: { monotonic: 0, wall: 0 },
  }));
  const isMounted = useIsMounted();
  const layout = qrDisplayLayout(useWindowDimensions(), useSafeAreaInsets());
  // "Done" and the back arrow pop once; "Try Again" asks once until its answer has come.
  const leaving = useLeaveLatch(navigation);
  const retrying = usePressLatch();

  async function _generateCode() {
    const code = await state._apiService.generatePickupCode();
    if (!isMounted()) return;
    setState((s) =>
      code === null
        ? { ...s, _errorMessage: 'Failed to generate code. Check internet.', _isLoading: false }
        : { ...s, _pickupCode: code, _codeArrivedAt: readClock(), _isLoading: false },
    );
  }

  useOnFirstShow(() => void _generateCode());

  async function _retry() {
    if (!retrying.take()) return;
    setState((s) => ({ ...s, _isLoading: true, _errorMessage: '' }));
    await _generateCode();
    retrying.release();
  }

  function _close() {
    if (leaving.take()) navigation.goBack();
  }

  let body: React.JSX.Element;
  if (state._isLoading) {
    body = <ActivityIndicator size="large" accessibilityLabel="Loading" />;
  } else if (state._errorMessage !== '') {
    body = (
      <>
        <AppIcon name="alert-circle" size={64} color={colors.red} />
        <Text variant="bodyLarge" style={styles.error}>
          {state._errorMessage}
        </Text>
        <PlainButton label="Try Again" onPress={_retry} />
      </>
    );
  } else {
    body = (
      <CodeView
        code={state._pickupCode ?? ''}
        startedAt={state._codeArrivedAt}
        onDone={_close}
        layout={layout}
      />
    );
  }

  return (
    <View style={styles.page}>
      <BackTopBar title="Pickup Code" onBack={_close} />
      <ScrollView
        style={focusRingScrollRoom}
        contentContainerStyle={[
          styles.body,
          { paddingHorizontal: layout.paddingHorizontal, paddingVertical: layout.paddingVertical },
        ]}
      >
        {body}
      </ScrollView>
    </View>
  );
}

/**
 * The most lines the code's text takes, ending in "…" when cut: far more than any code a guard
 * types in, few enough that "Done" stays a short scroll away whatever the backend sends.
 */
const CODE_LINES = 8;

/** The guard reads a code in groups of this many characters. */
const CODE_GROUP = 4;

/**
 * More characters than CODE_LINES lines hold on any window. The rest is never drawn: each group
 * is a box of its own, and a code of a megabyte would be a quarter of a million of them.
 */
const CODE_CHARACTERS = 400;

/** The code's characters, each with any accents on it (a character beyond 16 bits is one). */
function codeCharacters(code: string): string[] {
  return code.match(/\p{M}+|\P{M}\p{M}*/gu) ?? [];
}

/**
 * The code in the groups the guard reads, each a character with any accents on it, so that an
 * accent never stands at the start of a group; a code too long to show ends in a group "…".
 */
function codeGroups(code: string): string[] {
  const characters = codeCharacters(code);
  const groups: string[] = [];
  for (let start = 0; start < characters.length && start < CODE_CHARACTERS; start += CODE_GROUP) {
    groups.push(characters.slice(start, start + CODE_GROUP).join(''));
  }
  if (characters.length > CODE_CHARACTERS) groups.push('…');
  return groups;
}

/**
 * The code's text, large for the guard. A line breaks only between two groups, never inside
 * one: each group is an inline box of its own (code_group), which the line cannot split, though
 * the text as a whole (and as a screen reader reads it) is still the one code.
 */
function CodeText({ code }: { code: string }) {
  return (
    <Text
      style={styles.code}
      numberOfLines={CODE_LINES}
      maxFontSizeMultiplier={FONT_SCALE_CAPS.pickupCode}
      // Spelled out, so that a screen reader reads it character by character.
      accessibilityLabel={`Pickup code ${codeCharacters(code).join(' ')}`}
    >
      {codeGroups(code).map((group, index) => (
        <CodeGroup key={index} text={group} style={styles.code} />
      ))}
    </Text>
  );
}

/**
 * The code for the guard: kept awake and bright while it is on screen. Held upright, the symbol
 * stands between the instruction and the code's text; on a window wider than tall, beside both.
 */
function CodeView({
  code,
  startedAt,
  onDone,
  layout,
}: {
  code: string;
  startedAt: ClockReading;
  onDone: () => void;
  layout: QrDisplayLayout;
}) {
  useKeepScreenAwakeAndBright();
  const instruction = (
    <Text variant="titleMedium" style={styles.instruction}>
      Show this code to the Guard
    </Text>
  );
  const symbol = <QrSymbol value={code} size={layout.box} />;
  const text = (
    <>
      <CodeText code={code} />
      <ExpiryCountdown startedAt={startedAt} />
      <PlainButton label="Done" onPress={onDone} style={styles.done} />
    </>
  );
  // One tree for both ways of holding the phone, the instruction only moving between its two
  // places, so that turning the phone keeps the symbol and the countdown as they are.
  const { sideBySide } = layout;
  return (
    <View style={sideBySide ? styles.sideBySide : styles.stacked}>
      {sideBySide ? null : instruction}
      {symbol}
      <View style={sideBySide ? styles.beside : styles.stacked}>
        {sideBySide ? instruction : null}
        {text}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  body: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.md,
  },
  stacked: { alignSelf: 'stretch', alignItems: 'center', gap: spacing.md },
  sideBySide: { flexDirection: 'row', alignItems: 'center', gap: SIDE_BY_SIDE_GAP },
  // Shrinks to what the window leaves beside the symbol, so that a long code wraps there.
  beside: { flexShrink: 1, alignItems: 'center', gap: spacing.md },
  // Only the icon is red: the sentence is read, in the theme's text colour (17:1 on white).
  error: { textAlign: 'center' },
  instruction: { fontWeight: 'bold', textAlign: 'center' },
  // No wider than the page, so that a long code wraps.
  code: {
    fontSize: 28,
    lineHeight: 36,
    fontWeight: 'bold',
    letterSpacing: 4,
    maxWidth: '100%',
    textAlign: 'center',
  },
  done: { marginTop: spacing.xs },
});
