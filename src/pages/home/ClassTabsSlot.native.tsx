import React from 'react';

import ClassTabs from './ClassTabs';

export const ClassTabsSlot = React.memo(ClassTabs);
