import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { TitleBar } from '../../common/widgets/TitleBar';

export default function ForgotPassword({ navigation }: ScreenProps<'ForgotPassword'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <TitleBar title="忘记密码" navigation={navigation} />
    </View>
  );
}
