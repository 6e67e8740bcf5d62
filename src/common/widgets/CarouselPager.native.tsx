/*
 * Shows each child as one page of a native PagerView and passes the position it reports on to
 * onPageSelected; a parent turns pages through the ref's setPage.
 */
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import PagerView from 'react-native-pager-view';

import type { PagerHandle, PagerProps } from './CarouselPager';

export const CarouselPager = forwardRef<PagerHandle, PagerProps>(function CarouselPager(
  { width, height, children, onPageSelected, testID },
  ref,
) {
  const pager = useRef<PagerView>(null);
  useImperativeHandle(ref, () => ({
    setPage(index, animated = true) {
      // Before the PagerView is mounted the optional call does nothing. setPage(2) slides,
      // setPage(2, false) jumps.
      if (animated) pager.current?.setPage(index);
      else pager.current?.setPageWithoutAnimation(index);
    },
  }));
  return (
    <PagerView
      ref={pager}
      style={{ width, height }}
      initialPage={0}
      onPageSelected={(e) => onPageSelected(e.nativeEvent.position)}
      testID={testID}
    >
      {children.map((child, i) => (
        <View key={i} style={{ width, height }} collapsable={false}>
          {child}
        </View>
      ))}
    </PagerView>
  );
});
