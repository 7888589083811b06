import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors, roundTouchTarget, topBarFocusRing } from '../theme/theme';
import { TopBar } from './top_bar';

/**
 * What the bar's padding (4 each side), the back action (48 with Paper's 6 around it) and the
 * title's own 12 before it take from the title's row.
 */
const BESIDE_TITLE = 80;

/** The brand-blue top bar of a screen pushed over the dashboard: back arrow and title. */
export function BackTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <TopBar
      title={title}
      besideTitle={BESIDE_TITLE}
      leading={
        <Appbar.BackAction
          color={colors.white}
          onPress={onBack}
          style={styles.back}
          contentStyle={topBarFocusRing}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  back: roundTouchTarget,
});
