import React from 'react';
import { Text, View } from 'react-native';

import { StatusBarSpacer } from '../../common/widgets/StatusBarSpacer';

export default function NWebFragment() {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <StatusBarSpacer />
      <Text>NWebFragment</Text>
    </View>
  );
}
