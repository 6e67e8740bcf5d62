import React from 'react';

import { onDemand } from './onDemand';
import type { TabPager as PagerView, TabPage, TabPagerProps } from './TabPagerView';

export type { TabPage, TabPagerProps };

// react-native-tab-view stays out of the start bundle. The screens that show a pager load it
// before they draw (loadTabPager), so it draws at once, with nothing in its place first.
let Ready: typeof PagerView | null = null;
let loading: Promise<typeof PagerView> | null = null;

function pagerCode(): Promise<typeof PagerView> {
  loading ??= import('./TabPagerView').then(
    (m) => (Ready = m.TabPager),
    (e: unknown) => {
      // The next caller (a screen's retry) downloads again.
      loading = null;
      throw e;
    },
  );
  return loading;
}

export function loadTabPager(): Promise<void> {
  return pagerCode().then(() => undefined);
}

// Drawn before its code was loaded: it comes when the code does.
const Later = onDemand<TabPagerProps<any>>(
  () => pagerCode().then((Pager) => ({ default: Pager })),
  null,
);

export function TabPager<T extends TabPage>(props: TabPagerProps<T>) {
  if (Ready) return <Ready {...props} />;
  return <Later {...props} />;
}
