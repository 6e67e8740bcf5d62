import React from 'react';

import { config } from '../../common';
import { MenuWebPage } from './MenuWebPage';

export default function MWebFragment() {
  return <MenuWebPage url={config.menu1url} testID="menu1-page" />;
}
