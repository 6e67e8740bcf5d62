import React from 'react';

import { config } from '../../common';
import { MenuWebPage } from './MenuWebPage';

export default function NWebFragment() {
  return <MenuWebPage url={config.menu2url} testID="menu2-page" />;
}
