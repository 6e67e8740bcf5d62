import React from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { PasswordForm } from './PasswordForm';

export default function Register({ navigation, route }: ScreenProps<'Register'>) {
  return <PasswordForm kind="register" navigation={navigation} callback={route.params?.callback} />;
}
