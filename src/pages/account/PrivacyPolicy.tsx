import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { TitleBar } from '../../common/widgets/TitleBar';

export default function PrivacyPolicy({ navigation }: ScreenProps<'PrivacyPolicy'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <TitleBar title="隐私政策" navigation={navigation} />
    </View>
  );
}
