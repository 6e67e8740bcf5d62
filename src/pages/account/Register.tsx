/*
 * Shows the shared password form as the registration screen, passing its own navigation through.
 */
import React from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { PasswordForm } from './PasswordForm';

export default function Register({ navigation }: ScreenProps<'Register'>) {
  return <PasswordForm kind="register" navigation={navigation} />;
}
