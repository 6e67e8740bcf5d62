import ClassTabs from './ClassTabs';

export const ClassTabsSlot = ClassTabs;
