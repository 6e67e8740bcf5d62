import React, { useCallback } from 'react';

import type { TabScreenProps } from '../../navigation/routes';
import { useMenuState } from '../../state/menu';
import { MenuWebPage } from './MenuWebPage';

export default function NWebFragment({ navigation }: TabScreenProps<'NWebFragment'>) {
  const onBack = useCallback(() => {
    if (navigation.isFocused()) navigation.navigate('HomeFragment');
  }, [navigation]);
  const { menu2url } = useMenuState();
  return <MenuWebPage url={menu2url} testID="menu2-page" onBack={onBack} />;
}
