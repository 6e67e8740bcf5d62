import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { TitleBar } from '../../common/widgets/TitleBar';

export default function AllEvaluate({ navigation }: ScreenProps<'AllEvaluate'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <TitleBar title="全部评价" navigation={navigation} />
    </View>
  );
}
