import React, { useCallback } from 'react';

import type { TabScreenProps } from '../../navigation/routes';
import { config } from '../../common';
import { MenuWebPage } from './MenuWebPage';

export default function MWebFragment({ navigation }: TabScreenProps<'MWebFragment'>) {
  const onBack = useCallback(() => {
    if (navigation.isFocused()) navigation.navigate('HomeFragment');
  }, [navigation]);
  return <MenuWebPage url={config.menu1url} testID="menu1-page" onBack={onBack} />;
}
