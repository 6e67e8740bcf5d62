/*
 * Shows the shared PasswordForm in its `forgot` kind and hands it the navigation.
 */
import React from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { PasswordForm } from './PasswordForm';

export default function ForgotPassword({ navigation }: ScreenProps<'ForgotPassword'>) {
  return <PasswordForm kind="forgot" navigation={navigation} />;
}
