import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { PagerHandle, PagerProps } from './CarouselPager';

// A paging ScrollView reports no end of a swipe in a browser and a mouse cannot drag it: the page
// is worked out from the scroll position, and a horizontal wheel or the arrow keys turn pages.
const SETTLE_MS = 120;
const WHEEL_PAUSE_MS = 450;

export const CarouselPager = forwardRef<PagerHandle, PagerProps>(function CarouselPager(
  { width, height, children, onPageSelected, keyboard, testID },
  ref,
) {
  const scroll = useRef<ScrollView>(null);
  const reported = useRef(0);
  // Where the pager is going: keys and wheel step on from there, not from where it still is.
  const aim = useRef(0);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = children.length;
  const report = useRef(onPageSelected);
  useEffect(() => {
    report.current = onPageSelected;
  });

  const goTo = useCallback(
    (index: number, animated = true) => {
      const page = Math.max(0, Math.min(count - 1, index));
      aim.current = page;
      scroll.current?.scrollTo({ x: page * width, y: 0, animated });
    },
    [count, width],
  );

  useImperativeHandle(ref, () => ({ setPage: goTo }), [goTo]);

  const land = useCallback(
    (x: number) => {
      const page = Math.max(0, Math.min(count - 1, Math.round(x / width)));
      aim.current = page;
      if (page !== reported.current) {
        reported.current = page;
        report.current(page);
      }
    },
    [count, width],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (settle.current) clearTimeout(settle.current);
    if (Math.abs(x - Math.round(x / width) * width) < 1) land(x);
    else settle.current = setTimeout(() => land(x), SETTLE_MS);
  };

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  // One page per horizontal wheel gesture.
  useEffect(() => {
    const node = (
      scroll.current as unknown as { getScrollableNode?: () => HTMLElement | null }
    )?.getScrollableNode?.();
    if (!node) return;
    let pausedUntil = 0;
    const onWheel = (e: WheelEvent) => {
      if (Math.abs(e.deltaX) <= Math.abs(e.deltaY) || Math.abs(e.deltaX) < 4) return;
      e.preventDefault();
      const now = Date.now();
      if (now < pausedUntil) return;
      pausedUntil = now + WHEEL_PAUSE_MS;
      goTo(aim.current + (e.deltaX > 0 ? 1 : -1));
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [goTo]);

  useEffect(() => {
    if (!keyboard) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'ArrowRight') goTo(aim.current + 1);
      else if (e.key === 'ArrowLeft') goTo(aim.current - 1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [keyboard, goTo]);

  return (
    <ScrollView
      ref={scroll}
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      style={{ width, height }}
      testID={testID}
    >
      {children.map((child, i) => (
        <View key={i} style={{ width, height }}>
          {child}
        </View>
      ))}
    </ScrollView>
  );
});
