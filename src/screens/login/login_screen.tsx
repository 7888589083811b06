import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type TextInput as NativeTextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '../../ui/icons/app_icon';
import { BrandButton } from '../../ui/brand_button';
import { showMessageBar } from '../../ui/message_bar/message_bar';
import { OutlinedInput } from '../../ui/outlined_input';
import { ThemeText } from '../../ui/theme_text';
import { useIsMounted } from '../../hooks/use_is_mounted';
import { usePressLatch } from '../../hooks/use_press_latch';
import { ApiService } from '../../services/api/api_service';
import { hideSplashScreenOnceDrawn } from '../../app/splash_screen';
import { colors, READABLE_WIDTH, readableColumn, spacing } from '../../theme/theme';

type _LoginScreenState = {
  readonly _phoneController: string;
  readonly _passwordController: string;
  readonly _apiService: ApiService;
  /** A sign-in request is in flight. */
  readonly _isLoading: boolean;
};

/** What the guardian sees when the signed-in screens could not be opened after sign-in. */
export const HANDOVER_FAILED = 'Could not open your account. Check your connection and try again.';

type LoginScreenProps = {
  /**
   * Called once sign-in has succeeded; the app shows the dashboard in the login screen's place.
   * While it is pending the button keeps its spinner. When it rejects, the session just written
   * is wiped again and the guardian can try once more.
   */
  onSignedIn: () => void | Promise<void>;
  /** Called when the guardian starts on the form (focus, typing) and on each press of "Login". */
  onFormUsed?: () => void;
  /** Called as each sign-in is sent, before its answer has come. */
  onSignInSent?: () => void;
};

export function LoginScreen({ onSignedIn, onFormUsed, onSignInSent }: LoginScreenProps) {
  const [state, setState] = useState<_LoginScreenState>(() => ({
    _phoneController: '',
    _passwordController: '',
    _apiService: new ApiService(),
    _isLoading: false,
  }));
  const isMounted = useIsMounted();
  // The button, and the password's return key, sign in once until the answer has come.
  const signingIn = usePressLatch();
  const passwordInput = useRef<NativeTextInput>(null);

  async function _handleLogin() {
    onFormUsed?.();
    if (!signingIn.take()) return;
    Keyboard.dismiss();
    // Not trimmed: a number typed with spaces is the guardian's to send.
    const phone = state._phoneController;
    const password = state._passwordController;
    if (phone === '' || password === '') {
      signingIn.release();
      showMessageBar('Please enter both phone and password');
      return;
    }
    setState((s) => ({ ...s, _isLoading: true }));
    const answer = state._apiService.login(phone, password);
    onSignInSent?.();
    const result = await answer;
    if (!isMounted()) return;
    // Kept taken once the app has taken over: this screen is on its way out.
    if (result === null && (await _handOver())) return;
    if (!isMounted()) return;
    setState((s) => ({ ...s, _isLoading: false }));
    signingIn.release();
    showMessageBar(result ?? HANDOVER_FAILED, 'error');
  }

  /** true once the app has taken over; false when it could not, with the session wiped. */
  async function _handOver(): Promise<boolean> {
    try {
      await onSignedIn();
      return true;
    } catch {
      // Half signed in is no state to leave behind: the next try starts from nothing.
      await state._apiService.logout().catch(() => undefined);
      return false;
    }
  }

  return (
    // The first screen of every start: the splash lifts once the form is on the screen.
    <SafeAreaView style={styles.page} onLayout={hideSplashScreenOnceDrawn} testID="login-screen">
      <StatusBar style="dark" />
      <KeyboardAvoidingView
        style={styles.page}
        // Edge-to-edge Android no longer resizes the window for the keyboard either.
        behavior={Platform.OS === 'web' ? undefined : 'padding'}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <View style={styles.icon}>
            <AppIcon name="shield-account" size={88} color={colors.brandBlue} />
          </View>
          <ThemeText variant="displaySmall" style={styles.title} accessibilityRole="header">
            Kivora
          </ThemeText>
          <ThemeText variant="titleMedium" style={styles.subtitle}>
            Guardian Portal
          </ThemeText>
          <OutlinedInput
            label="Phone Number"
            icon="phone"
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="next"
            // The keyboard stays up on the way to the password (blurOnSubmit for the web).
            submitBehavior="submit"
            blurOnSubmit={false}
            onSubmitEditing={() => passwordInput.current?.focus()}
            value={state._phoneController}
            onFocus={onFormUsed}
            onChangeText={(text) => {
              onFormUsed?.();
              setState((s) => ({ ...s, _phoneController: text }));
            }}
            style={styles.input}
          />
          <OutlinedInput
            ref={passwordInput}
            label="Password"
            icon="lock"
            secureTextEntry
            autoComplete="current-password"
            textContentType="password"
            autoCorrect={false}
            autoCapitalize="none"
            returnKeyType="go"
            onSubmitEditing={_handleLogin}
            value={state._passwordController}
            onFocus={onFormUsed}
            onChangeText={(text) => {
              onFormUsed?.();
              setState((s) => ({ ...s, _passwordController: text }));
            }}
            style={styles.input}
          />
          <BrandButton
            label="Login"
            busy={state._isLoading}
            busyLook="tinted"
            onPress={_handleLogin}
            style={styles.button}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  // The form is at most READABLE_WIDTH wide inside its padding, centred on a wide window.
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: spacing.lg,
    ...readableColumn,
    maxWidth: READABLE_WIDTH + 2 * spacing.lg,
  },
  icon: { alignItems: 'center', marginBottom: spacing.md },
  title: { color: colors.brandBlue, fontWeight: 'bold', textAlign: 'center' },
  subtitle: {
    color: colors.grey,
    textAlign: 'center',
    marginTop: spacing.xxs,
    marginBottom: spacing.xl,
  },
  input: { marginBottom: spacing.md },
  button: { marginTop: spacing.xs },
});
