import type { TabPager as PagerView } from './TabPagerView';

export type { TabPage, TabPagerProps } from './TabPagerView';

// Resolved per platform by the bundler: the web downloads the pager's code (react-native-tab-view)
// on demand, the phone has it at hand.
export declare const TabPager: typeof PagerView;

/** Resolves once the pager draws at once; a screen that shows it waits for this first (web). */
export declare function loadTabPager(): Promise<void>;
