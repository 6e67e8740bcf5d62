export { TabPager } from './TabPagerView';
export type { TabPage, TabPagerProps } from './TabPagerView';

/**
 * Already resolved, because the pager's code is imported statically above.
 */
export const loadTabPager = (): Promise<void> => Promise.resolve();
