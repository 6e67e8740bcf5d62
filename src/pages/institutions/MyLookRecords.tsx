/*
 * Shows a white screen holding only the title bar "浏览记录", which receives the screen's
 * `navigation`.
 */
import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { TitleBar } from '../../common/widgets/TitleBar';

export default function MyLookRecords({ navigation }: ScreenProps<'MyLookRecords'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <TitleBar title="浏览记录" navigation={navigation} />
    </View>
  );
}
