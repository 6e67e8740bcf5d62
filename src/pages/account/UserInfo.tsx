import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { TitleBar } from '../../common/widgets/TitleBar';

export default function UserInfo({ navigation }: ScreenProps<'UserInfo'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <TitleBar title="个人资料" navigation={navigation} />
    </View>
  );
}
