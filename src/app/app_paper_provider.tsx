import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { appTheme } from '../theme/theme';
import { PaperIcon } from '../ui/icons/app_icon';

const paperSettings = { icon: PaperIcon };

/**
 * Paper's theme, its portal for menus, and our icons, for everything below that Paper draws. A
 * phone has it around the whole app; a browser around the stack of screens alone (app_root.web).
 */
export function AppPaperProvider({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
