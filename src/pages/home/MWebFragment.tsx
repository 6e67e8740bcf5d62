import React, { useCallback } from 'react';

import type { TabScreenProps } from '../../navigation/routes';
import { useMenuState } from '../../state/menu';
import { MenuWebPage } from './MenuWebPage';

export default function MWebFragment({ navigation }: TabScreenProps<'MWebFragment'>) {
  const onBack = useCallback(() => {
    if (navigation.isFocused()) navigation.navigate('HomeFragment');
  }, [navigation]);
  const { menu1url } = useMenuState();
  return <MenuWebPage url={menu1url} testID="menu1-page" onBack={onBack} />;
}
