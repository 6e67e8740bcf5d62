/*
 * Shows the user's follows through UserOrganList, marking each row as followed.
 */
import React from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { UserOrganList } from './UserOrganList';

/**
 * Kept outside the component so each render passes the same array.
 */
const RELOAD_ON = ['FollowReducer' as const];

export default function MyFollow({ navigation }: ScreenProps<'MyFollow'>) {
  return (
    <UserOrganList
      navigation={navigation}
      title="我的关注"
      list="follows"
      rowInputs={(_item, refresh) => ({ isFollow: true, refresh })}
      reloadOn={RELOAD_ON}
    />
  );
}
