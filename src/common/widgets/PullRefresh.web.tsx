import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { textSize, tokens } from '../color';
import type { PullRefreshProps } from './PullRefresh';

const BAR = 32;
// Where the bar rests while a refresh is out or it has the focus.
const REST = 8;
// How far the bar must come down for a release to refresh, and the furthest it comes.
const ARM = 64;
const MOST = 96;
// The bar follows the finger at half its pace.
const PACE = 0.5;

type Phase = 'idle' | 'pulling' | 'armed';

/**
 * The web's pull to refresh, over the top of a list: a touch that starts with the list at its
 * top and moves down draws the bar down with it, and a release past ARM refreshes. The same bar is
 * a button that keyboard and screen-reader users reach (first in the list's order); it takes no
 * room and shows only while pulled, while refreshing or while it has the focus.
 */
export function PullRefresh({
  scroller,
  refreshing,
  enabled,
  onRefresh,
  testID,
}: PullRefreshProps) {
  const [travel] = useState(() => new Animated.Value(0));
  const [phase, setPhase] = useState<Phase>('idle');
  const [focused, setFocused] = useState(false);
  const latest = useRef({ enabled, onRefresh });
  useEffect(() => {
    latest.current = { enabled, onRefresh };
  });

  useEffect(() => {
    if (!scroller) return;
    let start: { x: number; y: number; id: number } | null = null;
    let pulling = false;
    let reach = 0;
    const finger = (e: TouchEvent) =>
      start ? Array.from(e.touches).find((t) => t.identifier === start?.id) : undefined;
    const onStart = (e: TouchEvent) => {
      start = null;
      pulling = false;
      if (e.touches.length !== 1 || !latest.current.enabled || scroller.scrollTop > 0) return;
      const t = e.touches[0];
      start = { x: t.clientX, y: t.clientY, id: t.identifier };
    };
    const onMove = (e: TouchEvent) => {
      const t = finger(e);
      if (!start || !t) return;
      const dy = t.clientY - start.y;
      const dx = t.clientX - start.x;
      if (!pulling) {
        // Up, or more sideways than down: a scroll or a swipe of a pager, not a pull.
        if (dy < 0 || Math.abs(dx) > dy || scroller.scrollTop > 0) {
          if (dy < 0 || Math.abs(dx) > Math.abs(dy)) start = null;
          return;
        }
        pulling = true;
      }
      // The list (and the browser's own pull, which would reload the page) stays put.
      if (e.cancelable) e.preventDefault();
      reach = Math.min(MOST, dy * PACE);
      travel.setValue(reach);
      setPhase(reach >= ARM ? 'armed' : 'pulling');
    };
    const onEnd = () => {
      const go = pulling && reach >= ARM && latest.current.enabled;
      start = null;
      pulling = false;
      reach = 0;
      setPhase('idle');
      travel.setValue(0);
      if (go) latest.current.onRefresh();
    };
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('touchmove', onMove, { passive: false });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller, travel]);

  const pulled = phase !== 'idle';
  const shown = pulled || refreshing || focused;
  const press = () => {
    if (!refreshing && enabled) onRefresh();
  };
  const place = pulled
    ? { transform: [{ translateY: Animated.subtract(travel, BAR) }] }
    : { transform: [{ translateY: shown ? REST : -BAR }] };

  return (
    <View style={styles.over} pointerEvents="box-none">
      <Animated.View
        style={[styles.place, place, { opacity: shown ? 1 : 0 }]}
        pointerEvents={shown ? 'auto' : 'none'}
      >
        <Pressable
          style={styles.bar}
          onPress={press}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityRole="button"
          accessibilityLabel={refreshing ? '正在刷新' : '刷新'}
          accessibilityState={{ busy: refreshing }}
          testID={`${testID}-refresh`}
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={tokens.action} style={styles.spinner} />
          ) : null}
          <Text style={styles.text}>
            {refreshing
              ? '正在刷新...'
              : phase === 'armed'
                ? '松开刷新'
                : phase === 'pulling'
                  ? '下拉刷新'
                  : '↻ 刷新'}
          </Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  over: { position: 'absolute', left: 0, right: 0, top: 0, zIndex: 1, alignItems: 'center' },
  place: { height: BAR },
  bar: {
    height: BAR,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderRadius: BAR / 2,
    backgroundColor: tokens.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: tokens.line,
    // Lifted off the rows it lies over.
    shadowColor: tokens.text,
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  spinner: { marginRight: 6 },
  text: { fontSize: textSize.body, color: tokens.subText },
});
