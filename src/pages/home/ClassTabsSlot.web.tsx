import React from 'react';
import { View } from 'react-native';

import { onDemand } from '../../common/widgets/onDemand';
import { guardSection } from '../../common/widgets/ScreenBoundary';
import { loadTabPager } from '../../common/widgets/TabPager';
import { CLASS_TABS_HEIGHT } from './HomeSections';

// Below the fold: its code loads while the home screen's answers are on their way. Should it fail
// to load, the section hides itself and tries again with the next class list.
const ClassTabs = onDemand(
  async () => (await Promise.all([import('./ClassTabs'), loadTabPager()]))[0],
  <View style={{ height: CLASS_TABS_HEIGHT }} />,
);

export const ClassTabsSlot = React.memo(guardSection(ClassTabs));
