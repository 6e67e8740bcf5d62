import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { TitleBar } from '../../common/widgets/TitleBar';

export default function ServerWeb({ navigation }: ScreenProps<'ServerWeb'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <TitleBar title="在线客服" navigation={navigation} />
    </View>
  );
}
