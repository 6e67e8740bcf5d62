import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { TitleBar } from '../../common/widgets/TitleBar';

export default function ZeroRMB({ navigation }: ScreenProps<'ZeroRMB'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <TitleBar title="免费试听" navigation={navigation} />
    </View>
  );
}
