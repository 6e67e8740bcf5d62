import React, { Suspense } from 'react';
import { View } from 'react-native';

import { guardSection } from '../../common/widgets/ScreenBoundary';
import { CLASS_TABS_HEIGHT } from './HomeSections';

// Below the fold: its code loads while the home screen's answers are on their way.
const ClassTabs = React.lazy(() => import('./ClassTabs'));

function Slot(props: React.ComponentProps<typeof ClassTabs>) {
  return (
    <Suspense fallback={<View style={{ height: CLASS_TABS_HEIGHT }} />}>
      <ClassTabs {...props} />
    </Suspense>
  );
}

export const ClassTabsSlot = React.memo(guardSection(Slot));
