import React from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { settings } from '../../common/settings';
import { WebScreen } from './WebScreen';

export default function ServerWeb({ navigation }: ScreenProps<'ServerWeb'>) {
  return <WebScreen title="联系客服" navigation={navigation} source={{ uri: settings.chatUrl }} />;
}
