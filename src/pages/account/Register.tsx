import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { TitleBar } from '../../common/widgets/TitleBar';

export default function Register({ navigation }: ScreenProps<'Register'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <TitleBar title="注册" navigation={navigation} />
    </View>
  );
}
