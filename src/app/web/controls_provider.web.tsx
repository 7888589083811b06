import type { ReactNode } from 'react';

/**
 * In a browser nothing drawn before sign-in is Paper's (the login screen's parts and the message
 * bars have their own), so the app starts without Paper's provider and the code it brings: the
 * signed-in screens' stack brings its own (app_stack).
 */
export function StartPaper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
