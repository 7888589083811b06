import { Component, Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ApiService } from '../services/api/api_service';
import { hideSplashScreenOnceDrawn } from './splash_screen';
import { BUTTON_RADIUS, colors, MIN_TOUCH_TARGET, spacing } from '../theme/theme';
import { onFirstUse } from '../ui/web_animation';

type AppErrorBoundaryState = {
  /** Something below failed while drawing; the plain screen shows instead. */
  readonly failed: boolean;
  /** "Sign In Again" was pressed and the store is being wiped. */
  readonly restarting: boolean;
  /** Counts the fresh starts: the app below is remounted from scratch on each. */
  readonly run: number;
};

/**
 * Catches a fault while the app draws, which React would otherwise answer by taking the whole
 * tree away and leaving a blank screen. It sits outside every provider, so it draws with React
 * Native's own components only: whatever broke may be among them. Its one action signs the
 * guardian out, as the dashboard's "Logout" does, and starts the app again at sign-in.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, AppErrorBoundaryState> {
  override state: AppErrorBoundaryState = { failed: false, restarting: false, run: 0 };

  static getDerivedStateFromError(): Partial<AppErrorBoundaryState> {
    // What broke is not kept: its message may quote the backend's records.
    return { failed: true };
  }

  private readonly startAgain = async () => {
    if (this.state.restarting) return;
    this.setState({ restarting: true });
    try {
      await new ApiService().logout();
    } catch {
      // The app starts at sign-in whatever the store holds, and the next sign-in overwrites
      // it: a guardian left on this screen would be worse off than one left with a stale entry.
    }
    this.setState((s) => ({ failed: false, restarting: false, run: s.run + 1 }));
  };

  override render(): ReactNode {
    if (!this.state.failed) return <Fragment key={this.state.run}>{this.props.children}</Fragment>;
    const styles = faultStyles();
    return (
      // A fault in the first drawing leaves this as the first screen: it lifts the splash then.
      <View style={styles.page} onLayout={hideSplashScreenOnceDrawn} testID="fault-screen">
        <Text style={styles.sentence} accessibilityRole="header">
          Something went wrong. Please sign in again.
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: this.state.restarting }}
          disabled={this.state.restarting}
          onPress={this.startAgain}
          style={({ pressed }) => [styles.button, pressed && styles.buttonPressed]}
        >
          <Text style={styles.buttonText}>Sign In Again</Text>
        </Pressable>
      </View>
    );
  }
}

// Made when the screen is first drawn: a start that goes well never draws it.
const faultStyles = onFirstUse(() =>
  StyleSheet.create({
    page: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing.lg,
      gap: spacing.lg,
      backgroundColor: colors.white,
    },
    sentence: { fontSize: 18, lineHeight: 26, color: '#000000', textAlign: 'center' },
    button: {
      minWidth: MIN_TOUCH_TARGET,
      minHeight: MIN_TOUCH_TARGET,
      paddingHorizontal: spacing.lg,
      borderRadius: BUTTON_RADIUS,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.brandBlue,
    },
    buttonPressed: { backgroundColor: colors.brandBlueBusy },
    buttonText: { fontSize: 16, fontWeight: '600', color: colors.white },
  }),
);
