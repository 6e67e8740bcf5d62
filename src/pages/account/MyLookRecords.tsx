import React from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { getUserInfo, isOk, Network, showAlert, ToastUtil } from '../../common';
import { UserOrganList } from './UserOrganList';

function delviewlogs(refresh: () => void) {
  showAlert('是否清空全部浏览记录？', '', [
    { text: '返回', style: 'cancel' },
    {
      text: '清空',
      onPress: () => {
        Network.fetchRequest('api/Userinfor/delviewlogs', 'POST', {
          token: getUserInfo().token,
          ids: -1,
        }).then(
          (res) => {
            ToastUtil.toastShort(res.msg);
            if (isOk(res.code)) refresh();
          },
          (e: unknown) => ToastUtil.toastShort(e),
        );
      },
    },
  ]);
}

const CLEAR = { text: '清空', onPress: delviewlogs };

export default function MyLookRecords({ navigation }: ScreenProps<'MyLookRecords'>) {
  return (
    <UserOrganList
      navigation={navigation}
      title="浏览记录"
      path="api/Userinfor/getviewlog"
      right={CLEAR}
    />
  );
}
