import type { ReactNode } from 'react';

/**
 * What the login form and the message bars need around them in a browser: nothing. They are
 * drawn by the browser's own twins of Paper's controls, so the page starts without Paper's
 * provider and the code it brings; the stack of screens brings it (signed_in_stack).
 */
export function ControlsProvider({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
