/*
 * Shows the shared password form as the password change screen, passing its own navigation
 * through.
 */
import React from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { PasswordForm } from './PasswordForm';

export default function UpdataPassword({ navigation }: ScreenProps<'UpdataPassword'>) {
  return <PasswordForm kind="update" navigation={navigation} />;
}
