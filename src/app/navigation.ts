import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The screens of the stack. None takes arguments: screens share only the secure store. */
export type RootStackParamList = {
  LoginScreen: undefined;
  HomeScreen: undefined;
  QrDisplayScreen: undefined;
  ChangePasswordScreen: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
