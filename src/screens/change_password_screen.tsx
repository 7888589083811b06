import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';

import { BackTopBar } from '../components/back_top_bar';
import { showMessageBar } from '../components/message_bar';
import { useIsMounted } from '../hooks/use_is_mounted';
import type { ScreenProps } from '../navigation';
import { ApiService } from '../services/api_service';
import { colors } from '../theme';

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

  async function _handleChange() {
    // Not trimmed, and no rule of our own on the new password: the backend decides.
    const current = state._currentPasswordController;
    const next = state._newPasswordController;
    if (current === '' || next === '') {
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
      navigation.goBack();
    } else {
      showMessageBar(result, 'error');
    }
  }

  const passwordInput = {
    mode: 'outlined',
    secureTextEntry: true,
    autoCorrect: false,
    autoCapitalize: 'none',
    style: styles.input,
  } as const;
  return (
    <View style={styles.page}>
      <BackTopBar title="Change Password" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <TextInput
          {...passwordInput}
          label="Current Password"
          accessibilityLabel="Current Password"
          autoComplete="current-password"
          textContentType="password"
          value={state._currentPasswordController}
          onChangeText={(text) => setState((s) => ({ ...s, _currentPasswordController: text }))}
        />
        <TextInput
          {...passwordInput}
          label="New Password"
          accessibilityLabel="New Password"
          autoComplete="new-password"
          textContentType="newPassword"
          value={state._newPasswordController}
          onChangeText={(text) => setState((s) => ({ ...s, _newPasswordController: text }))}
        />
        <Button
          mode="contained"
          accessibilityLabel="Update Password"
          disabled={state._isLoading}
          onPress={_handleChange}
          buttonColor={colors.brandBlue}
          textColor={colors.white}
          style={styles.button}
          contentStyle={styles.buttonContent}
        >
          {state._isLoading ? <ActivityIndicator color={colors.white} /> : 'Update Password'}
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { padding: 24 },
  input: { marginBottom: 16 },
  button: { marginTop: 8, borderRadius: 8 },
  buttonContent: { height: 50 },
});
