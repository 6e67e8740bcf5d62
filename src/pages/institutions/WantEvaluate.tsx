import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { TitleBar } from '../../common/widgets/TitleBar';

export default function WantEvaluate({ navigation }: ScreenProps<'WantEvaluate'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <TitleBar title="我要评价" navigation={navigation} />
    </View>
  );
}
