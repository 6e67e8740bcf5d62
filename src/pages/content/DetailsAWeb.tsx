import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { TitleBar } from '../../common/widgets/TitleBar';

export default function DetailsAWeb({ navigation }: ScreenProps<'DetailsAWeb'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <TitleBar title="优选机构" navigation={navigation} />
    </View>
  );
}
