import { startTransition, useEffect, useState } from 'react';
import { Dimensions, StyleSheet, View, type ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LoginScreen } from '../screens/login/login_screen';
import { MessageBarHost } from '../ui/message_bar/message_bar';
import { ControlsProvider } from './web/controls_provider';
import type { SignedInStack } from './web/signed_in_stack';

type StackChunk = { SignedInStack: typeof SignedInStack };

let stackChunk: Promise<StackChunk> | undefined;

/**
 * The signed-in screens and the navigator, fetched as a chunk of their own. A failed fetch is
 * forgotten, so that the next attempt asks the network again.
 */
function loadStack(): Promise<StackChunk> {
  stackChunk ??= import('./web/signed_in_stack').then(
    (module) => module,
    (error: unknown) => {
      stackChunk = undefined;
      throw error;
    },
  );
  return stackChunk;
}

/**
 * Runs `work` once the browser is idle, or soon where it cannot say (Safari has no
 * requestIdleCallback); at the latest after two seconds of a page that is never idle. Returns
 * what cancels it.
 */
function whenIdle(work: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(work, { timeout: 2000 });
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/**
 * In a browser the login screen is all that runs before the first frame: it is drawn on its own,
 * and the stack's code comes once that frame is drawn and the browser is idle (or sooner, when
 * the guardian starts on the form first), so that a sign-in does not wait for it on a slow
 * network. The stack is then drawn at once, hidden behind the form, standing at a login route
 * that draws nothing (the form on the page stays the one the guardian is typing in). Sign-in
 * replaces that route with the dashboard and shows the stack, so that the dashboard is the bottom
 * of the stack and sign-in costs what it costs on a phone: the navigator is already drawn. When
 * the chunk comes only at sign-in, the stack is drawn then, starting at the dashboard. Sign-out
 * inside the stack replaces the dashboard with the login screen, as on a phone, and a reload
 * starts here again.
 */
function Screens() {
  const [chunk, setChunk] = useState<StackChunk | null>(null);
  const [signedIn, setSignedIn] = useState(false);
  const [sending, setSending] = useState(false);

  function startOnChunk() {
    loadStack().then(
      // A transition gives way to the guardian's typing and to sign-in itself.
      (arrived) => startTransition(() => setChunk(() => arrived)),
      // Met again, and reported, when sign-in needs the chunk.
      () => undefined,
    );
  }

  async function enterDashboard() {
    const arrived = await loadStack();
    // A stack that already stands behind the form replaces its login route with the dashboard;
    // one drawn only now starts at the dashboard.
    setChunk(() => arrived);
    setSignedIn(true);
  }

  // Once, after the login screen's first frame; a failed fetch is tried again from the form.
  useEffect(() => whenIdle(startOnChunk), []);

  const Stack = chunk?.SignedInStack;
  return (
    <>
      {!signedIn && (
        <LoginScreen
          onFormUsed={startOnChunk}
          onSignInSent={() => setSending(true)}
          onSignedIn={enterDashboard}
        />
      )}
      {Stack !== undefined && (
        <View
          style={signedIn ? styles.shown : styles.hidden}
          aria-hidden={signedIn ? undefined : true}
        >
          <Stack
            initialRouteName={signedIn ? 'HomeScreen' : 'LoginScreen'}
            outsideLogin={signedIn ? 'signedIn' : sending ? 'sending' : 'typing'}
          />
        </View>
      )}
    </>
  );
}

// Without metrics to start from, the safe-area provider draws nothing in a browser until it has
// measured the page: a blank first pass before the login screen. A page has no insets (ours does
// not ask for viewport-fit=cover) and the window's size is known; the provider still measures and
// corrects both.
const { width, height } = Dimensions.get('window');
const initialMetrics = {
  frame: { x: 0, y: 0, width, height },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

/**
 * A browser's root: the login form and the message bars need no provider of Paper's, as the
 * browser draws them with its own twins of Paper's controls; Paper's provider comes with the
 * stack of screens.
 */
export function AppRoot() {
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <ControlsProvider>
        <Screens />
        <MessageBarHost />
      </ControlsProvider>
    </SafeAreaProvider>
  );
}

// A browser's own way to draw nothing while keeping the box; React Native's types do not name it.
const outOfSight = { visibility: 'hidden' } as ViewStyle;

const styles = StyleSheet.create({
  // The same box hidden and shown, so that showing it lays out nothing anew.
  shown: StyleSheet.absoluteFill,
  // Out of sight, of the pointer, of the accessibility tree and of the tab order.
  hidden: { ...StyleSheet.absoluteFill, ...outOfSight, pointerEvents: 'none' },
});
