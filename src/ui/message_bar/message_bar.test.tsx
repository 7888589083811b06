import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import {
  AccessibilityInfo,
  Dimensions,
  Keyboard,
  Platform,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { Button, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '../../theme/theme';
// The linter resolves both to the browser's twin; Jest, running as a phone, does not.
/* eslint-disable import/no-duplicates */
import * as phones from './message_bar';
import * as browser from './message_bar.web';
/* eslint-enable import/no-duplicates */
import { MESSAGE_BAR_GAP_MS, messageBars, type MessageBarTone } from './message_bar_queue';
import {
  keepMessageBarsClear,
  MESSAGE_BAR_LINES,
  showMessageBar,
  useMessageBarHeight,
} from './message_bar_state';

/** The browser's shell has no Paper provider around its bars, only the safe area's. */
function BrowserShell({ children }: { children: React.ReactNode }): React.JSX.Element {
  const initialMetrics = {
    frame: { x: 0, y: 0, width: 412, height: 860 },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
  return <SafeAreaProvider initialMetrics={initialMetrics}>{children}</SafeAreaProvider>;
}

// The phones draw their bars with Paper's Snackbar, a browser with its own drawing; both are held
// to the same behaviour here. That the browser's bar looks like Snackbar, e2e/looks.test.ts holds.
const HOSTS = [
  { drawing: "Paper's Snackbar", MessageBarHost: phones.MessageBarHost, Shell: PaperProvider },
  { drawing: "the browser's bar", MessageBarHost: browser.MessageBarHost, Shell: BrowserShell },
];

/** A screen that shows a bar and then closes, as the change-password screen does. */
function ClosingScreen(): React.JSX.Element | null {
  const [open, setOpen] = useState(true);
  if (!open) {
    return null;
  }
  const save = () => {
    showMessageBar('Password changed successfully!', 'success');
    setOpen(false);
  };
  return <Button onPress={save}>Change Password</Button>;
}

/**
 * Moves the clock in small steps, letting React draw between them as it would on a phone: a
 * bar's exit animation only starts once React has drawn the bar as hidden.
 */
function advance(ms: number): void {
  for (let done = 0; done < ms; done += 25) {
    act(() => jest.advanceTimersByTime(Math.min(25, ms - done)));
  }
}

/** How far above the screen's bottom the bar stands: the nearest view above it placed from there. */
function lift(): unknown {
  for (let node = screen.getByTestId('message-bar').parent; node; node = node.parent) {
    const bottom = StyleSheet.flatten(node.props.style)?.bottom;
    if (bottom !== undefined) return bottom;
  }
  return undefined;
}

/** Long enough after a bar's 4 seconds for its exit animation, shorter than the pause after it. */
const GONE = 4200;

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Unmount while the clock is still fake: switching to real timers with a tree mounted hangs.
  cleanup();
  messageBars.reset();
  jest.useRealTimers();
});

it("gives the browser's module every name the phones' has", () => {
  expect(Object.keys(browser).sort()).toEqual(Object.keys(phones).sort());
});

describe.each(HOSTS)('MessageBarHost drawing $drawing', ({ MessageBarHost, Shell }) => {
  /** The host where the app shell puts it: after the screens, in a view that fills the screen. */
  function App({ children }: { children?: React.ReactNode }): React.JSX.Element {
    return (
      <Shell>
        <View style={{ flex: 1 }}>
          {children}
          <MessageBarHost />
        </View>
      </Shell>
    );
  }

  it('shows a bar for 4 seconds and then takes it away', () => {
    render(<App />);

    act(() => showMessageBar('Please fill all fields'));
    advance(3999);
    expect(screen.getByText('Please fill all fields')).toBeOnTheScreen();
    advance(GONE - 3999);

    expect(screen.queryByText('Please fill all fields')).toBeNull();
  });

  it('shows the same text twice in a row as two bars of 4 seconds each', () => {
    const text = 'Please enter both phone and password';
    render(<App />);

    act(() => {
      showMessageBar(text);
      showMessageBar(text);
    });
    advance(3999);
    expect(screen.getByText(text)).toBeOnTheScreen();
    advance(GONE - 3999);
    expect(screen.queryByText(text)).toBeNull();
    advance(4000 + MESSAGE_BAR_GAP_MS - GONE);
    expect(screen.getByText(text)).toBeOnTheScreen();
    advance(3999);
    expect(screen.getByText(text)).toBeOnTheScreen();
    advance(GONE - 3999);

    expect(screen.queryByText(text)).toBeNull();
  });

  it('keeps the second bar back until the first has had its 4 seconds', () => {
    render(<App />);

    act(() => showMessageBar('Wrong password', 'error'));
    advance(1000);
    act(() => showMessageBar('Please enter both phone and password'));
    advance(2999);
    expect(screen.getByText('Wrong password')).toBeOnTheScreen();
    expect(screen.queryByText('Please enter both phone and password')).toBeNull();
    advance(GONE - 3999);
    expect(screen.queryByText('Wrong password')).toBeNull();
    advance(4000 + MESSAGE_BAR_GAP_MS - GONE);

    expect(screen.getByText('Please enter both phone and password')).toBeOnTheScreen();
  });

  it.each([
    ['default', MD3LightTheme.colors.inverseSurface, MD3LightTheme.colors.inverseOnSurface],
    ['success', colors.green, colors.white],
    ['error', colors.red, colors.white],
  ] satisfies [MessageBarTone, string, string][])(
    'draws a %s bar in its colours',
    (tone, background, text) => {
      render(<App />);

      act(() => showMessageBar('Message', tone));

      expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: background });
      expect(screen.getByText('Message')).toHaveStyle({ color: text });
    },
  );

  it('cuts a megabyte of text to a few lines, beginning first', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    const refusal = `Refused: ${'the school office says no. '.repeat(40_000)}`;
    render(<App />);

    act(() => showMessageBar(refusal, 'error'));
    const text = screen.getByText(/^Refused: the school office says no\./);
    expect(text).toHaveProp('numberOfLines', MESSAGE_BAR_LINES);
    const shown = String(text.props.children);
    expect(shown.length).toBeLessThan(2000);
    expect(shown.endsWith('…')).toBe(true);
    expect(refusal.startsWith(shown.slice(0, -1))).toBe(true);
    // A screen reader is not made to read the megabyte either.
    expect(String(announce.mock.calls[0]?.[0]).length).toBeLessThan(2000);
    announce.mockRestore();
  });

  it('announces each bar to screen readers', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announce.mockClear();
    render(<App />);

    act(() => {
      showMessageBar('Wrong password', 'error');
      showMessageBar('Wrong password', 'error');
    });
    expect(screen.getByTestId('message-bar')).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(screen.getByTestId('message-bar')).toHaveProp('role', 'alert');
    advance(2 * GONE);

    // Android reads the live region by itself; iOS has none and is told each bar.
    const told = Platform.OS === 'ios' ? [['Wrong password'], ['Wrong password']] : [];
    expect(announce.mock.calls).toEqual(told);
    announce.mockRestore();
  });

  it('keeps a bar in view after the screen that showed it has closed', () => {
    render(
      <App>
        <ClosingScreen />
      </App>,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
    expect(screen.queryByRole('button', { name: 'Change Password' })).toBeNull();
    advance(3999);
    expect(screen.getByText('Password changed successfully!')).toBeOnTheScreen();
    advance(GONE - 3999);

    expect(screen.queryByText('Password changed successfully!')).toBeNull();
  });

  it('sits above the on-screen keyboard while it is open', () => {
    const listeners = new Map<string, (event?: unknown) => void>();
    const addListener = jest.spyOn(Keyboard, 'addListener').mockImplementation((name, listener) => {
      listeners.set(name, listener as (event?: unknown) => void);
      const remove = () => void listeners.delete(name);
      return { remove } as unknown as ReturnType<typeof Keyboard.addListener>;
    });
    render(<App />);
    act(() => showMessageBar('Please fill all fields'));
    expect(lift()).toBe(0);

    act(() => listeners.get('keyboardDidShow')?.({ endCoordinates: { height: 300 } }));
    expect(lift()).toBe(300);
    act(() => listeners.get('keyboardDidHide')?.());
    expect(lift()).toBe(0);
    addListener.mockRestore();
  });

  it('stands above the room the screen in view keeps clear, for as long as it keeps it', () => {
    render(<App />);
    act(() => showMessageBar('Password changed successfully!', 'success'));
    expect(lift()).toBe(0);

    let release: () => void = () => undefined;
    act(() => {
      release = keepMessageBarsClear(82);
    });
    expect(lift()).toBe(82);
    advance(3000);
    expect(lift()).toBe(82);
    act(() => release());
    expect(lift()).toBe(0);
    // The room changes where the bar stands, never how long it stays.
    advance(999);
    expect(screen.getByText('Password changed successfully!')).toBeOnTheScreen();
    advance(GONE - 3999);
    expect(screen.queryByText('Password changed successfully!')).toBeNull();
  });

  it('tells the screens how much of the bottom it takes while in view, and nothing once gone', () => {
    /** A form's view of the bar: the room it keeps under its button. */
    function Room() {
      return <Text testID="room">{useMessageBarHeight()}</Text>;
    }
    render(
      <App>
        <Room />
      </App>,
    );
    act(() => showMessageBar('Please enter both phone and password'));
    // The host measures what the phone laid out: Snackbar the bar itself, the browser's host
    // the wrapper that holds it with its margins of 8.
    let measured = screen.getByTestId('message-bar');
    while (measured.props.onLayout === undefined) measured = measured.parent!;
    const withMargins = measured !== screen.getByTestId('message-bar');
    const layout = { height: withMargins ? 76 : 60, width: 396 };
    fireEvent(measured, 'layout', { nativeEvent: { layout } });
    expect(screen.getByTestId('room')).toHaveTextContent('76');
    advance(GONE);
    expect(screen.getByTestId('room')).toHaveTextContent('0');
  });

  it('stands at most 600 wide, in the middle, on a window wider than that', () => {
    const ordinary = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    const wide = { ...ordinary.window, width: 1024 };
    act(() => Dimensions.set({ window: wide, screen: wide }));
    render(<App />);
    act(() => showMessageBar('Password changed successfully!', 'success'));
    let node = screen.getByTestId('message-bar').parent;
    while (StyleSheet.flatten(node?.props.style)?.paddingHorizontal === undefined)
      node = node!.parent;
    // 1024 less 600 and the bar's margins of 8, shared between the two sides.
    expect(StyleSheet.flatten(node!.props.style).paddingHorizontal).toBe((1024 - 600 - 16) / 2);
    act(() => Dimensions.set(ordinary));
  });

  it('shows a bar asked for before it mounted, for its full 4 seconds', () => {
    showMessageBar('Please fill all fields');
    jest.advanceTimersByTime(10_000);

    render(<App />);
    advance(3999);
    expect(screen.getByText('Please fill all fields')).toBeOnTheScreen();
    advance(GONE - 3999);

    expect(screen.queryByText('Please fill all fields')).toBeNull();
  });
});
