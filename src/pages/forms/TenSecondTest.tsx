import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { TitleBar } from '../../common/widgets/TitleBar';

export default function TenSecondTest({ navigation }: ScreenProps<'TenSecondTest'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <TitleBar title="10秒测试" navigation={navigation} />
    </View>
  );
}
