import type React from 'react';

export interface PagerHandle {
  setPage(index: number, animated?: boolean): void;
}

export interface PagerProps {
  width: number;
  height: number;
  children: React.ReactNode[];
  /** Called with the position whenever the pager lands on a page. */
  onPageSelected(index: number): void;
  /** Arrow keys move the pager (web only; the phone has no keys). */
  keyboard?: boolean;
  /** The pager's name; on the web it takes the focus, and the arrow keys turn its pages. */
  label?: string;
  testID?: string;
}

// Resolved per platform by the bundler: pager-view on the phone, a paging ScrollView on the web.
export declare const CarouselPager: React.ForwardRefExoticComponent<
  PagerProps & React.RefAttributes<PagerHandle>
>;
