import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { TabBar, type TabBarProps, type TabDescriptor } from 'react-native-tab-view';

import { tokens } from '../color';
import { config } from '../config';
import { arrowKeys } from './Controls';
import { PageShown } from './pageShown';

export interface TabPage {
  key: string;
  title?: string;
}

type BarLook<T extends TabPage> = Omit<
  TabBarProps<T>,
  'navigationState' | 'position' | 'layout' | 'jumpTo' | 'options'
>;

/** Fixed-width tabs on a plain white strip, a short line under the middle of the active one. */
export interface UnderlinedTabs<T extends TabPage> {
  tabWidth: number;
  label: StyleProp<TextStyle>;
  activeLabel: StyleProp<TextStyle>;
  /** Over the plain strip: a border, room for a button beside the tabs. */
  barStyle?: StyleProp<ViewStyle>;
  tabTestID(route: T, index: number): string;
}

export interface TabPagerProps<T extends TabPage> {
  routes: T[];
  index: number;
  onIndexChange: (index: number) => void;
  renderPage: (route: T, index: number) => React.ReactNode;
  /** How the tab strip looks (react-native-tab-view's TabBar props). */
  tabBar?: BarLook<T>;
  options?: Record<string, TabDescriptor<T>>;
  /** The underlined look, in place of `tabBar` and `options`. */
  underlined?: UnderlinedTabs<T>;
  /** The pager as tall as its tallest page (and at least this), instead of a fixed height. */
  minHeight?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const SWIPE_DISTANCE = 1 / 3;
const SWIPE_VELOCITY = 0.3;

const horizontal = (g: PanResponderGestureState) =>
  Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 2;

const settle = (position: Animated.Value, page: number) =>
  Animated.timing(position, { toValue: page, duration: 200, useNativeDriver: false }).start();

/** A sideways drag over the pages moves them with the finger and lands on the nearest page. */
class Swipe {
  private at = 0;
  private count = 0;
  private width = 1;
  private change: (index: number) => void = () => {};
  readonly handlers;

  constructor(position: Animated.Value) {
    this.handlers = PanResponder.create({
      onMoveShouldSetPanResponder: (_, g) => this.count > 1 && horizontal(g),
      onPanResponderGrant: () => position.stopAnimation(),
      onPanResponderMove: (_, g) =>
        position.setValue(Math.max(0, Math.min(this.count - 1, this.at - g.dx / this.width))),
      onPanResponderRelease: (_, g) => {
        let next = this.at;
        if (Math.abs(g.dx) > this.width * SWIPE_DISTANCE || Math.abs(g.vx) > SWIPE_VELOCITY)
          next = Math.max(0, Math.min(this.count - 1, this.at + (g.dx < 0 ? 1 : -1)));
        settle(position, next);
        if (next !== this.at) this.change(next);
      },
      onPanResponderTerminate: () => settle(position, this.at),
    }).panHandlers;
  }

  update(at: number, count: number, width: number, change: (index: number) => void) {
    this.at = at;
    this.count = count;
    this.width = width;
    this.change = change;
  }
}

function underlinedLook<T extends TabPage>(
  look: UnderlinedTabs<T>,
  routes: T[],
  index: number,
): { tabBar: BarLook<T>; options: Record<string, TabDescriptor<T>> } {
  return {
    tabBar: {
      scrollEnabled: true,
      style: [styles.underlinedBar, look.barStyle],
      tabStyle: [styles.underlinedTab, { width: look.tabWidth }],
      contentContainerStyle: styles.underlinedContent,
      indicatorStyle: [styles.underline, { marginLeft: (look.tabWidth - UNDERLINE_WIDTH) / 2 }],
      activeColor: tokens.text,
      inactiveColor: tokens.subText,
    },
    options: Object.fromEntries(
      routes.map((r, i) => [
        r.key,
        {
          labelText: r.title,
          labelStyle: [styles.underlinedLabel, i === index ? look.activeLabel : look.label],
          testID: look.tabTestID(r, i),
        },
      ]),
    ),
  };
}

/**
 * A tab strip over swipeable pages in which every page lives as long as the pager: pages are
 * never unmounted while the screen is covered, hidden or laid out at width 0 (react-native-tab-view's
 * TabView drops unselected pages whenever its width is 0, as on the web under a pushed screen).
 */
export function TabPager<T extends TabPage>({
  routes,
  index,
  onIndexChange,
  renderPage,
  minHeight,
  style,
  testID,
  ...look
}: TabPagerProps<T>) {
  const { tabBar, options } = look.underlined
    ? underlinedLook(look.underlined, routes, index)
    : look;
  // The last real width: a covered screen measures 0 and must come back as it was.
  const [width, setWidth] = useState(config.width);
  const count = routes.length;
  const current = Math.max(0, Math.min(index, count - 1));
  const [position] = useState(() => new Animated.Value(current));
  const [swipe] = useState(() => new Swipe(position));
  useEffect(() => {
    swipe.update(current, count, width, onIndexChange);
  });

  const shown = useRef(current);
  useEffect(() => {
    if (shown.current === current) return;
    shown.current = current;
    settle(position, current);
  }, [current, position]);

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w > 0 && Math.abs(w - width) >= 1) setWidth(w);
  };

  const navigationState = useMemo(() => ({ index: current, routes }), [current, routes]);
  const jumpTo = (key: string) => {
    const i = routes.findIndex((r) => r.key === key);
    if (i >= 0 && i !== current) onIndexChange(i);
  };
  const translateX = useMemo(() => Animated.multiply(position, -width), [position, width]);
  const grow = minHeight !== undefined;
  const strip = useRef<View>(null);
  useRovingTabs(strip);

  return (
    <View style={[grow ? { minHeight } : styles.fill, style]} onLayout={onLayout} testID={testID}>
      <View ref={strip} {...STRIP_KEYS}>
        <TabBar
          {...tabBar}
          navigationState={navigationState}
          position={position}
          layout={{ width, height: 0 }}
          jumpTo={jumpTo}
          options={options}
        />
      </View>
      <View style={[styles.window, !grow && styles.fill]}>
        <Animated.View
          {...swipe.handlers}
          style={[
            styles.row,
            !grow && styles.fill,
            { width: width * Math.max(count, 1), transform: [{ translateX }] },
          ]}
        >
          {routes.map((route, i) => (
            <View
              key={route.key}
              style={[{ width }, !grow && styles.page]}
              {...(i === current ? SHOWN_PAGE : OFF_PAGE)}
              testID={testID ? `${testID}-page-${i}` : undefined}
            >
              <PageShown.Provider value={i === current}>{renderPage(route, i)}</PageShown.Provider>
            </View>
          ))}
        </Animated.View>
      </View>
    </View>
  );
}

const STRIP_KEYS = arrowKeys('tab');

/**
 * Web: the strip is one stop in the Tab order, its selected tab; the arrows, Home and End move
 * among the tabs (STRIP_KEYS). TabBar draws each tab focusable and passes no tabIndex through,
 * so the stops follow the tabs' selected state in the page.
 */
function useRovingTabs(strip: React.RefObject<View | null>) {
  useEffect(() => {
    const el = strip.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !el) return;
    const apply = () => {
      for (const tab of el.querySelectorAll<HTMLElement>('[role="tab"]')) {
        const stop = tab.getAttribute('aria-selected') === 'true' ? '0' : '-1';
        if (tab.getAttribute('tabindex') !== stop) tab.setAttribute('tabindex', stop);
      }
    };
    apply();
    const watch = new MutationObserver(apply);
    watch.observe(el, { subtree: true, childList: true, attributeFilter: ['aria-selected'] });
    return () => watch.disconnect();
  }, [strip]);
}

// A page beside the shown one leaves the reading order, and on the web the Tab order too.
const SHOWN_PAGE = { 'aria-hidden': false };
const OFF_PAGE: Record<string, unknown> =
  Platform.OS === 'web' ? { 'aria-hidden': true, inert: true } : { 'aria-hidden': true };

const UNDERLINE_WIDTH = 24;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  underlinedBar: { backgroundColor: tokens.surface, elevation: 0, shadowOpacity: 0 },
  underlinedContent: { justifyContent: 'flex-start' },
  underlinedTab: { paddingHorizontal: 0 },
  // The label's own side margins would leave a five-character label too little room in the
  // narrow tabs of a 320-wide screen.
  underlinedLabel: { marginHorizontal: 0 },
  underline: {
    backgroundColor: tokens.accent,
    height: 3,
    width: UNDERLINE_WIDTH,
    borderRadius: 2,
  },
  window: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  page: { alignSelf: 'stretch' },
});
