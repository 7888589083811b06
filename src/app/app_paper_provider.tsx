import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { PaperIcon } from '../ui/icons/app_icon';
import { appTheme } from '../theme/theme';

const paperSettings = { icon: PaperIcon };

/** Paper's theme, its portal for menus, and our icons, for everything below that Paper draws. */
export function PaperRoot({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={appTheme} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
