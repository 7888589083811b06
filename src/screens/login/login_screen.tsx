import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type TextInput as NativeTextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppIcon } from '../../ui/icons/app_icon';
import { BrandButton } from '../../ui/brand_button';
import { showMessageBar } from '../../ui/message_bar/message_bar';
import { useFormAboveMessageBars } from '../../ui/message_bar/use_room_for_message_bars';
import { OutlinedInput } from '../../ui/outlined_input';
import { ThemeText } from '../../ui/theme_text';
import { useIsMounted } from '../../hooks/use_is_mounted';
import { usePressLatch } from '../../hooks/use_press_latch';
import { ApiService } from '../../services/api/api_service';
import { hideSplashScreenOnceDrawn } from '../../app/splash_screen';
import {
  colors,
  focusRingScrollRoom,
  formSidePadding,
  READABLE_WIDTH,
  readableColumn,
  spacing,
} from '../../theme/theme';
import { PRIVACY_POLICY_URL } from './privacy_policy';
import { PrivacyPolicyLink } from './privacy_policy_link';

type _LoginScreenState = {
  readonly _phoneController: string;
  readonly _passwordController: string;
  readonly _apiService: ApiService;
  /** A sign-in request is in flight. */
  readonly _isLoading: boolean;
};

/**
 * What the form tells a root that opens the signed-in screens itself, readying them while the
 * guardian types, and that can fail to (a browser's, which fetches them as a script of their own:
 * src/app/web). A phone's root passes none: its stack holds every screen from the start.
 */
export type SignInHandover = {
  /** The guardian starts on the form (a focus, a key) or presses "Login". */
  readonly formUsed: () => void;
  /** A sign-in has been sent; its answer has not come. */
  readonly signInSent: () => void;
  /**
   * Signed in: true once the signed-in screens can be shown, false when they cannot (the session
   * is wiped again and a bar says why), and the form is the guardian's to try once more. The
   * button keeps its spinner until it has answered.
   */
  readonly ready: () => Promise<boolean>;
};

type LoginScreenProps = {
  /** Called once sign-in has succeeded; the app shows the dashboard in the login screen's place. */
  onSignedIn: () => void;
  handover?: SignInHandover;
};

export function LoginScreen({ onSignedIn, handover }: LoginScreenProps) {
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
  const side = formSidePadding(useWindowDimensions().width);
  // "Login" stays above a bar that answers it: "Please enter both phone and password".
  const { scrollRef, onContentSizeChange, roomUnderForm } = useFormAboveMessageBars(spacing.lg);

  async function _handleLogin() {
    handover?.formUsed();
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
    handover?.signInSent();
    const result = await answer;
    if (!isMounted()) return;
    const signedIn = result === null && (handover === undefined || (await handover.ready()));
    if (!isMounted()) return;
    if (signedIn) {
      // Kept taken: this screen is on its way out.
      onSignedIn();
      return;
    }
    setState((s) => ({ ...s, _isLoading: false }));
    signingIn.release();
    if (result !== null) showMessageBar(result, 'error');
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
        <ScrollView
          ref={scrollRef}
          style={focusRingScrollRoom}
          onContentSizeChange={onContentSizeChange}
          contentContainerStyle={[styles.content, { paddingHorizontal: side }]}
          keyboardShouldPersistTaps="handled"
        >
          {/* The form stands in the middle of what the page leaves it, above any bar. */}
          <View style={styles.spring} />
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
            onFocus={handover?.formUsed}
            onChangeText={(text) => {
              handover?.formUsed();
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
            onFocus={handover?.formUsed}
            onChangeText={(text) => {
              handover?.formUsed();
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
          {PRIVACY_POLICY_URL !== undefined && (
            <PrivacyPolicyLink url={PRIVACY_POLICY_URL} style={styles.privacyPolicy} />
          )}
          <View style={[styles.spring, { minHeight: roomUnderForm }]} />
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
    padding: spacing.lg,
    ...readableColumn,
    maxWidth: READABLE_WIDTH + 2 * spacing.lg,
  },
  spring: { flexGrow: 1 },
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
  privacyPolicy: { marginTop: spacing.xs, alignSelf: 'center' },
});
