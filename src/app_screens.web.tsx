import { useState } from 'react';

import type { AppStack } from './app_stack';
import { LoginScreen } from './screens/login_screen';

type Stack = typeof AppStack;

let stackChunk: Promise<Stack> | undefined;

/**
 * The signed-in screens and the navigator, fetched as a chunk of their own. A failed fetch is
 * forgotten, so that the next attempt asks the network again.
 */
function loadStack(): Promise<Stack> {
  stackChunk ??= import('./app_stack').then(
    (module) => module.AppStack,
    (error: unknown) => {
      stackChunk = undefined;
      throw error;
    },
  );
  return stackChunk;
}

/** Starts the fetch early; a failure here is met again, and reported, when sign-in needs it. */
function prefetchStack() {
  loadStack().catch(() => undefined);
}

/**
 * In a browser the login screen is all that runs before the first frame: it is drawn on its own,
 * and the stack, with the dashboard at its bottom, takes its place once the guardian has signed
 * in. Sign-out inside the stack replaces the dashboard with the login screen, as on a phone, and
 * a reload starts here again.
 */
export function AppScreens() {
  const [SignedIn, setSignedIn] = useState<Stack | null>(null);

  if (SignedIn !== null) return <SignedIn initialRouteName="HomeScreen" />;
  return (
    <LoginScreen
      onFormUsed={prefetchStack}
      onSignedIn={async () => {
        const stack = await loadStack();
        setSignedIn(() => stack);
      }}
    />
  );
}
