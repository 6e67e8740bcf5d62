/*
 * Shows the browsing records through UserOrganList, with an action that asks first, then clears
 * them on the backend.
 */
import React from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { getUserInfo, showAlert } from '../../common';
import { api } from '../../common/endpoints';
import { toastAnswer } from '../../common/requests';
import { UserOrganList } from './UserOrganList';

function delviewlogs(refresh: () => void) {
  showAlert('是否清空全部浏览记录？', '', [
    { text: '返回', style: 'cancel' },
    {
      text: '清空',
      onPress: () => {
        // The token is read when the user confirms, not when the dialog opens.
        void api.clearRecords(getUserInfo().token).then((answer) => {
          toastAnswer(answer);
          // Reloads only after an accepted clearing; otherwise the rows stay.
          if (answer.kind === 'ok') refresh();
        });
      },
    },
  ]);
}

const CLEAR = { text: '清空', onPress: delviewlogs };

export default function MyLookRecords({ navigation }: ScreenProps<'MyLookRecords'>) {
  return <UserOrganList navigation={navigation} title="浏览记录" list="records" right={CLEAR} />;
}
