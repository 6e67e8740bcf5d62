import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { TitleBar } from '../../common/widgets/TitleBar';

export default function BindPhone({ navigation }: ScreenProps<'BindPhone'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <TitleBar title="绑定手机号" navigation={navigation} />
    </View>
  );
}
