import { startTransition, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppStack, StackWarmUp } from './app_stack';
import { LoginScreen } from './screens/login_screen';

type Stack = typeof AppStack;
type WarmUp = typeof StackWarmUp;
type StackChunk = { AppStack: Stack; StackWarmUp: WarmUp };

let stackChunk: Promise<StackChunk> | undefined;

/**
 * The signed-in screens and the navigator, fetched as a chunk of their own. A failed fetch is
 * forgotten, so that the next attempt asks the network again.
 */
function loadStack(): Promise<StackChunk> {
  stackChunk ??= import('./app_stack').then(
    (module) => module,
    (error: unknown) => {
      stackChunk = undefined;
      throw error;
    },
  );
  return stackChunk;
}

/**
 * In a browser the login screen is all that runs before the first frame: it is drawn on its own,
 * and the stack, with the dashboard at its bottom, takes its place once the guardian has signed
 * in. Sign-out inside the stack replaces the dashboard with the login screen, as on a phone, and
 * a reload starts here again.
 *
 * While the guardian types, the arrived chunk's navigator is drawn once, hidden and on an empty
 * page, then dropped: the first drawing of a navigator costs far more than later ones, and that
 * cost would otherwise land between "Login" and the dashboard.
 */
export function AppScreens() {
  const [SignedIn, setSignedIn] = useState<Stack | null>(null);
  const [WarmUp, setWarmUp] = useState<WarmUp | null>(null);
  const warming = useRef(false);

  function startOnChunk() {
    loadStack().then(
      (chunk) => {
        if (warming.current) return;
        warming.current = true;
        // A transition gives way to the guardian's typing and to sign-in itself.
        startTransition(() => setWarmUp(() => chunk.StackWarmUp));
      },
      // Met again, and reported, when sign-in needs the chunk.
      () => undefined,
    );
  }

  if (SignedIn !== null) return <SignedIn initialRouteName="HomeScreen" />;
  return (
    <>
      <LoginScreen
        onFormUsed={startOnChunk}
        onSignedIn={async () => {
          const chunk = await loadStack();
          setSignedIn(() => chunk.AppStack);
        }}
      />
      {WarmUp !== null && (
        <View style={styles.hidden} aria-hidden>
          <WarmUp onDrawn={() => setWarmUp(null)} />
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  // Out of the layout, the accessibility tree and the tab order.
  hidden: { display: 'none' },
});
