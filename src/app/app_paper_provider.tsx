import type { ReactNode } from 'react';
import { PaperProvider, ThemeProvider } from 'react-native-paper';

import { appTheme, stillTheme } from '../theme/theme';
import { PaperIcon } from '../ui/icons/app_icon';
import { useReducedMotion } from '../ui/reduced_motion';

const paperSettings = { icon: PaperIcon };

/**
 * Paper's theme, its portal for menus, and our icons, for everything below that Paper draws. A
 * phone has it around the whole app; a browser around the stack of screens alone (app_root.web).
 * When the guardian asks for reduced motion, Paper's menu, bars, labels and buttons take the
 * theme without animation and show their end state at once; the spinners keep turning. The
 * theme goes in a provider of its own: Paper's provider sets the animation scale itself, from a
 * setting it reads only when given no theme, and never at start.
 */
export function AppPaperProvider({ children }: { children: ReactNode }) {
  const reduced = useReducedMotion();
  return (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      <ThemeProvider theme={reduced ? stillTheme : appTheme}>{children}</ThemeProvider>
    </PaperProvider>
  );
}
