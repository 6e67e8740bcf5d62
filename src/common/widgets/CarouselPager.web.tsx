import React, { forwardRef, useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import type { PagerHandle, PagerProps } from './CarouselPager';

// A paging ScrollView reports no end of a swipe in a browser and a mouse cannot drag it: the page
// is worked out from the scroll position, and a mouse drag, a horizontal wheel or the arrow keys
// turn pages.
const SETTLE_MS = 120;
const WHEEL_PAUSE_MS = 450;
// A mouse press that moves less than this is a press on the page, not a drag.
const DRAG_SLOP = 6;
// The share of the width a drag must cover to turn the page.
const DRAG_TURN = 0.2;

type ScrollNode = HTMLElement & { style: CSSStyleDeclaration };

function scrollNodeOf(scroll: ScrollView | null): ScrollNode | null {
  return (
    (scroll as unknown as { getScrollableNode?: () => ScrollNode | null })?.getScrollableNode?.() ??
    null
  );
}

export const CarouselPager = forwardRef<PagerHandle, PagerProps>(function CarouselPager(
  { width, height, children, onPageSelected, keyboard, label, testID },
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

  const dragging = useRef(false);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // A page is reached when the mouse lets go, not while it holds the pages mid-way.
    if (dragging.current) return;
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
    const node = scrollNodeOf(scroll.current);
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

  // A mouse drags the pages as a finger does (touch scrolls natively); the click that ends a drag
  // is swallowed, so a drag over a picture or a button does not also press it.
  useEffect(() => {
    const node = scrollNodeOf(scroll.current);
    if (!node) return;
    let drag: { id: number; x: number; left: number; from: number; moved: boolean } | null = null;
    let kept = { snap: '', select: '' };
    const onDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      const target = e.target as HTMLElement | null;
      if (target?.closest?.('input, textarea, select, [contenteditable="true"]')) return;
      drag = {
        id: e.pointerId,
        x: e.clientX,
        left: node.scrollLeft,
        from: aim.current,
        moved: false,
      };
    };
    const onMove = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const dx = e.clientX - drag.x;
      if (!drag.moved) {
        if (Math.abs(dx) < DRAG_SLOP) return;
        drag.moved = true;
        dragging.current = true;
        kept = { snap: node.style.scrollSnapType, select: node.style.userSelect };
        node.style.scrollSnapType = 'none';
        node.style.userSelect = 'none';
      }
      e.preventDefault();
      node.scrollLeft = drag.left - dx;
    };
    const swallow = (e: MouseEvent) => {
      e.stopPropagation();
      e.preventDefault();
    };
    const onUp = (e: PointerEvent) => {
      if (!drag || e.pointerId !== drag.id) return;
      const done = drag;
      drag = null;
      if (!done.moved) return;
      dragging.current = false;
      node.style.scrollSnapType = kept.snap;
      node.style.userSelect = kept.select;
      const dx = e.clientX - done.x;
      const turn =
        e.type === 'pointerup' && Math.abs(dx) >= width * DRAG_TURN ? (dx < 0 ? 1 : -1) : 0;
      goTo(done.from + turn);
      node.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => node.removeEventListener('click', swallow, { capture: true }), 0);
    };
    node.addEventListener('pointerdown', onDown);
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    return () => {
      node.removeEventListener('pointerdown', onDown);
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, [goTo, width]);

  useEffect(() => {
    if (!keyboard) return;
    const onKey = (e: KeyboardEvent) => {
      // Taken already by a control (tabs, radios, a slider, a field).
      if (e.defaultPrevented) return;
      if (e.key === 'ArrowRight') goTo(aim.current + 1);
      else if (e.key === 'ArrowLeft') goTo(aim.current - 1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [keyboard, goTo]);

  // Keys on the pager itself, not on a control inside it; the page-wide listener has them already
  // when `keyboard` is set.
  const onPagerKey = (e: KeyboardEvent) => {
    if (keyboard || e.target !== e.currentTarget) return;
    const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
    if (!step) return;
    e.preventDefault();
    goTo(aim.current + step);
  };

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
      focusable
      aria-label={label}
      aria-roledescription="轮播"
      {...{ onKeyDown: onPagerKey, role: 'group' }}
    >
      {children.map((child, i) => (
        <View key={i} style={{ width, height }}>
          {child}
        </View>
      ))}
    </ScrollView>
  );
});
