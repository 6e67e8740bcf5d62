import * as Controller from 'react-native-keyboard-controller';

import type * as Api from './keyboardController';

export const KeyboardProvider: typeof Api.KeyboardProvider = Controller.KeyboardProvider;
// Its ref is a ScrollView with one method more (assureFocusedInputVisible).
export const KeyboardAwareScrollView =
  Controller.KeyboardAwareScrollView as unknown as typeof Api.KeyboardAwareScrollView;
export const KeyboardAvoidingView: typeof Api.KeyboardAvoidingView =
  Controller.KeyboardAvoidingView;
