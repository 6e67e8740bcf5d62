/*
 * Shows a white screen holding only the title bar "我的关注", which receives the screen's
 * `navigation`.
 */
import React from 'react';
import { View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { TitleBar } from '../../common/widgets/TitleBar';

export default function MyFollow({ navigation }: ScreenProps<'MyFollow'>) {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <TitleBar title="我的关注" navigation={navigation} />
    </View>
  );
}
