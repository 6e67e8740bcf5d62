import React, { useCallback } from 'react';

import type { TabScreenProps } from '../../navigation/routes';
import { config } from '../../common';
import { MenuWebPage } from './MenuWebPage';

export default function NWebFragment({ navigation }: TabScreenProps<'NWebFragment'>) {
  const onBack = useCallback(() => {
    if (navigation.isFocused()) navigation.navigate('HomeFragment');
  }, [navigation]);
  return <MenuWebPage url={config.menu2url} testID="menu2-page" onBack={onBack} />;
}
