import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { TitleBar } from '../../common/widgets/TitleBar';

export default function UpdataPassword({ navigation }: ScreenProps<'UpdataPassword'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <TitleBar title="修改密码" navigation={navigation} />
    </View>
  );
}
