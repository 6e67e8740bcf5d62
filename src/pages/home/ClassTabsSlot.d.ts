import type React from 'react';

import type ClassTabs from './ClassTabs';

/** The class tabs, drawn when their code is at hand. */
export declare const ClassTabsSlot: React.ComponentType<React.ComponentProps<typeof ClassTabs>>;
