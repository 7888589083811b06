import { startTransition, useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { LoginScreen, type SignInHandover } from '../../screens/login/login_screen';
import { ApiService } from '../../services/api/api_service';
import { loadHttpLayer } from '../../services/http/http_layer';
import { within } from '../../services/http/within';
import { showMessageBar } from '../../ui/message_bar/message_bar';
import type { SignedInStack } from './signed_in_stack';

/** What the guardian sees when the signed-in screens could not be opened after sign-in. */
export const HANDOVER_FAILED = 'Could not open your account. Check your connection and try again.';

/**
 * How long a sign-in the backend accepted waits for the signed-in screens' script: as long as the
 * app waits for an answer, after which the guardian is told and signed out again.
 */
const STACK_WAIT_MS = 60_000;

type StackChunk = { SignedInStack: typeof SignedInStack };

let stackChunk: Promise<StackChunk> | undefined;

/**
 * The signed-in screens and the navigator, fetched as a chunk of their own. A failed fetch is
 * forgotten, so that the next attempt asks the network again.
 */
function loadStack(): Promise<StackChunk> {
  stackChunk ??= import('./signed_in_stack').then(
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
 * and the stack's code and the backend client's HTTP layer come once that frame is drawn and the
 * browser is idle (or sooner, when the guardian starts on the form first), so that a sign-in does
 * not wait for them on a slow network. The stack is then drawn at once, hidden behind the form,
 * standing at a login route that draws nothing (the form on the page stays the one the guardian is
 * typing in). Sign-in replaces that route with the dashboard and shows the stack, so that the
 * dashboard is the bottom of the stack and sign-in costs what it costs on a phone: the navigator is
 * already drawn. When the chunk comes only at sign-in, the stack is drawn then, starting at the
 * dashboard; when it cannot be had within a minute, the guardian is signed out again on the form,
 * with a red bar. Sign-out inside the stack replaces the dashboard with the login screen, as on a
 * phone, and a reload starts here again.
 */
export function WebScreens() {
  const [chunk, setChunk] = useState<StackChunk | null>(null);
  const [signedIn, setSignedIn] = useState(false);
  const [sending, setSending] = useState(false);
  // The chunk a sign-in has waited for, shown by the move that follows it.
  const readied = useRef<StackChunk | null>(null);

  function startOnChunk() {
    // The HTTP layer's script too, so that the sign-in does not wait for it; a failure is met
    // again, and shown, by the sign-in.
    loadHttpLayer().catch(() => undefined);
    loadStack().then(
      // A transition gives way to the guardian's typing and to sign-in itself.
      (arrived) => startTransition(() => setChunk(() => arrived)),
      // Met again, and reported, when sign-in needs the chunk.
      () => undefined,
    );
  }

  // Made once: the form keeps it for its handlers.
  const [handover] = useState<SignInHandover>(() => ({
    formUsed: () => {
      // Back on the form after a sign-in that failed: the stack may rehearse the dashboard again.
      // A press calls this before signInSent, so a sign-in on its way is still seen as one.
      setSending(false);
      startOnChunk();
    },
    signInSent: () => setSending(true),
    ready: async () => {
      try {
        readied.current = await within(
          loadStack(),
          STACK_WAIT_MS,
          () => new Error('The signed-in screens did not arrive in time.'),
        );
        return true;
      } catch {
        // Half signed in is no state to leave behind: the next try starts from nothing.
        await new ApiService().logout().catch(() => undefined);
        showMessageBar(HANDOVER_FAILED, 'error');
        return false;
      }
    },
  }));

  function enterDashboard() {
    // A stack that already stands behind the form replaces its login route with the dashboard;
    // one drawn only now starts at the dashboard.
    setChunk(() => readied.current);
    setSignedIn(true);
  }

  // Once, after the login screen's first frame; a failed fetch is tried again from the form.
  useEffect(() => whenIdle(startOnChunk), []);

  const Stack = chunk?.SignedInStack;
  return (
    <>
      {!signedIn && <LoginScreen onSignedIn={enterDashboard} handover={handover} />}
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

// A browser's own way to draw nothing while keeping the box; React Native's types do not name it.
const outOfSight = { visibility: 'hidden' } as ViewStyle;

const styles = StyleSheet.create({
  // The same box hidden and shown, so that showing it lays out nothing anew.
  shown: StyleSheet.absoluteFill,
  // Out of sight, of the pointer, of the accessibility tree and of the tab order.
  hidden: { ...StyleSheet.absoluteFill, ...outOfSight, pointerEvents: 'none' },
});
