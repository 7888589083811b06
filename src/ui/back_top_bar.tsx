import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { colors, roundTouchTarget, topBarFocusRing } from '../theme/theme';

/** The brand-blue top bar of a screen pushed over the dashboard: back arrow and title. */
export function BackTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <>
      <StatusBar style="light" />
      <Appbar.Header style={styles.bar}>
        <Appbar.BackAction
          color={colors.white}
          onPress={onBack}
          style={styles.back}
          contentStyle={topBarFocusRing}
        />
        <Appbar.Content title={title} titleStyle={styles.title} />
      </Appbar.Header>
    </>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.brandBlue },
  title: { color: colors.white },
  back: roundTouchTarget,
});
