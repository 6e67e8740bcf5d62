/*
 * Guards the directly imported tabs and skips redraws while their props stay the same.
 */
import React from 'react';

import { guardSection } from '../../common/widgets/ScreenBoundary';
import ClassTabs from './ClassTabs';

export const ClassTabsSlot = React.memo(guardSection(ClassTabs));
