import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  type TextInput as NativeTextInput,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { BackTopBar } from '../../ui/back_top_bar';
import { BrandButton } from '../../ui/brand_button';
import { showMessageBar } from '../../ui/message_bar/message_bar';
import { useFormAboveMessageBars } from '../../ui/message_bar/use_room_for_message_bars';
import { OutlinedInput } from '../../ui/outlined_input';
import { useIsMounted } from '../../hooks/use_is_mounted';
import { useLeaveLatch, usePressLatch } from '../../hooks/use_press_latch';
import type { ScreenProps } from '../../app/navigation';
import { ApiService } from '../../services/api/api_service';
import {
  focusRingScrollRoom,
  formSidePadding,
  READABLE_WIDTH,
  readableColumn,
  spacing,
} from '../../theme/theme';

type _ChangePasswordScreenState = {
  readonly _currentPasswordController: string;
  readonly _newPasswordController: string;
  readonly _apiService: ApiService;
  /** A change request is in flight. */
  readonly _isLoading: boolean;
};

export function ChangePasswordScreen({ navigation }: ScreenProps<'ChangePasswordScreen'>) {
  const [state, setState] = useState<_ChangePasswordScreenState>(() => ({
    _currentPasswordController: '',
    _newPasswordController: '',
    _apiService: new ApiService(),
    _isLoading: false,
  }));
  const isMounted = useIsMounted();
  // The button, and the new password's return key, send once until the answer has come; the
  // back arrow and a successful change share one pop.
  const changing = usePressLatch();
  const leaving = useLeaveLatch(navigation);
  const newPasswordInput = useRef<NativeTextInput>(null);
  const side = formSidePadding(useWindowDimensions().width);
  // "Update Password" stays above a bar that answers it: "Please fill all fields", a refusal.
  const { scrollRef, onContentSizeChange, roomUnderForm } = useFormAboveMessageBars(spacing.lg);

  async function _handleChange() {
    if (!changing.take()) return;
    // Not trimmed, and no rule of our own on the new password: the backend decides.
    const current = state._currentPasswordController;
    const next = state._newPasswordController;
    if (current === '' || next === '') {
      changing.release();
      showMessageBar('Please fill all fields');
      return;
    }
    setState((s) => ({ ...s, _isLoading: true }));
    const result = await state._apiService.changePassword(current, next);
    if (!isMounted()) return;
    setState((s) => ({ ...s, _isLoading: false }));
    if (result === null) {
      // The bar belongs to the app, so it stays in view on the dashboard.
      showMessageBar('Password changed successfully!', 'success');
      _close();
    } else {
      changing.release();
      showMessageBar(result, 'error');
    }
  }

  function _close() {
    if (leaving.take()) navigation.goBack();
  }

  const passwordInput = {
    secureTextEntry: true,
    autoCorrect: false,
    autoCapitalize: 'none',
    // The keyboard stays up from one input to the next and while the change is sent (the web
    // reads blurOnSubmit, the phones submitBehavior).
    submitBehavior: 'submit',
    blurOnSubmit: false,
    style: styles.input,
  } as const;
  return (
    <KeyboardAvoidingView
      style={styles.page}
      // Neither iOS nor edge-to-edge Android shortens the window for the keyboard: without this
      // "Update Password" stays under the keys on a short or turned phone.
      behavior={Platform.OS === 'web' ? undefined : 'padding'}
    >
      <BackTopBar title="Change Password" onBack={_close} />
      <ScrollView
        ref={scrollRef}
        style={focusRingScrollRoom}
        onContentSizeChange={onContentSizeChange}
        contentContainerStyle={[styles.body, { paddingHorizontal: side }]}
        keyboardShouldPersistTaps="handled"
      >
        <OutlinedInput
          {...passwordInput}
          label="Current Password"
          autoComplete="current-password"
          textContentType="password"
          returnKeyType="next"
          onSubmitEditing={() => newPasswordInput.current?.focus()}
          value={state._currentPasswordController}
          onChangeText={(text) => setState((s) => ({ ...s, _currentPasswordController: text }))}
        />
        <OutlinedInput
          {...passwordInput}
          ref={newPasswordInput}
          label="New Password"
          autoComplete="new-password"
          textContentType="newPassword"
          returnKeyType="go"
          onSubmitEditing={_handleChange}
          value={state._newPasswordController}
          onChangeText={(text) => setState((s) => ({ ...s, _newPasswordController: text }))}
        />
        <BrandButton
          label="Update Password"
          busy={state._isLoading}
          onPress={_handleChange}
          style={styles.button}
        />
        <View style={{ height: roomUnderForm }} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // The form is at most READABLE_WIDTH wide inside its padding, centred on a wide window.
  body: { padding: spacing.lg, ...readableColumn, maxWidth: READABLE_WIDTH + 2 * spacing.lg },
  input: { marginBottom: spacing.md },
  button: { marginTop: spacing.xs },
});
