/*
 * Shows the sign-up records through UserOrganList, giving each row its item's id and the list's
 * refresh as onRefresh.
 */
import React from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { UserOrganList } from './UserOrganList';

export default function MySignUp({ navigation }: ScreenProps<'MySignUp'>) {
  return (
    <UserOrganList
      navigation={navigation}
      title="报名记录"
      list="signUps"
      rowInputs={(item, refresh) => ({ showNext: true, onRefresh: refresh, id: item.id })}
      fixedRows={false}
    />
  );
}
