import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

const PICTURES = {
  full: require('../../images/icon_star_1.png'),
  half: require('../../images/icon_star_2.png'),
  empty: require('../../images/icon_star_3.png'),
} as const;

/** The rating a selection gives: a touch on a star's left half a half star, on its right half the whole. */
export function ratingOf(selection: number): number {
  const whole = Math.floor(selection);
  const fraction = selection - whole;
  if (fraction === 0) return whole;
  return fraction < 0.5 ? whole + 0.5 : whole + 1;
}

/** Star k (from 1) of a selection. */
export function pickerStar(selection: number, k: number): keyof typeof PICTURES {
  if (selection > k - 0.5) return 'full';
  if (selection > k - 1) return 'half';
  return 'empty';
}

interface Props {
  num?: number;
  imageWidth?: number;
  defxx?: number;
  onNum?: (rating: number) => void;
  /** The name read out: the label of the picker's row. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const isWeb = Platform.OS === 'web';
// The least height of a touch target a finger hits reliably.
export const MIN_TOUCH = 44;
// A screen reader moves the rating by half stars, as the arrow keys do on the web.
const ADJUST = [{ name: 'increment' }, { name: 'decrement' }];
const KEY_STEPS: Record<string, number> = {
  ArrowRight: 0.5,
  ArrowUp: 0.5,
  ArrowLeft: -0.5,
  ArrowDown: -0.5,
};

/** The selection that draws and reports `rating`: a half star sits inside its star's left half. */
export const selectionOf = (rating: number) => (rating % 1 === 0.5 ? rating - 0.25 : rating);

/** A row of stars set by touching or sliding along it, in half stars; a slider to a screen reader. */
export function StarPicker({
  num = 5,
  imageWidth = 15,
  defxx = 0,
  onNum,
  label,
  style,
  testID = 'star-picker',
}: Props) {
  const [selectXX, setSelectXX] = useState(defxx);
  const box = useRef<View>(null);
  // The picker's distance from the screen's left edge, measured at every layout.
  const left = useRef(0);

  const report = useRef(onNum);
  useEffect(() => {
    report.current = onNum;
  });
  useEffect(() => {
    report.current?.(ratingOf(selectXX));
  }, [selectXX]);

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    left.current = e.nativeEvent.layout.x;
    // The row's own x is only relative to its parent; the window position also holds when the
    // rows do not start at the screen's edge (the web's centred column, a padded row).
    box.current?.measureInWindow?.((x) => {
      if (Number.isFinite(x)) left.current = x;
    });
  }, []);

  // Chromium holds back the touch moves of a touch's first ~15 px unless its start is cancelled,
  // so a slide would redraw nothing until 1.5 stars. Pointer events still arrive.
  useEffect(() => {
    const node = isWeb ? (box.current as unknown as HTMLElement | null) : null;
    if (!node || typeof node.addEventListener !== 'function') return;
    const hold = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    node.addEventListener('touchstart', hold, { passive: false });
    return () => node.removeEventListener('touchstart', hold);
  }, []);

  const track = useCallback(
    (e: GestureResponderEvent) => {
      const x = e.nativeEvent.pageX;
      if (!Number.isFinite(x)) return;
      const d = Math.max(0, Math.min(num * imageWidth, x - left.current));
      setSelectXX(d / imageWidth);
    },
    [num, imageWidth],
  );

  const grant = useCallback(
    (e: GestureResponderEvent) => {
      // On the web the column can move without the picker being laid out again (a resize of the
      // window): read its position afresh when a press starts.
      const node = isWeb ? (e.currentTarget as unknown as HTMLElement | null) : null;
      if (node && typeof node.getBoundingClientRect === 'function')
        left.current = node.getBoundingClientRect().left + window.scrollX;
      track(e);
    },
    [track],
  );

  const adjust = (to: (rating: number) => number) =>
    setSelectXX((s) => selectionOf(Math.max(0, Math.min(num, to(ratingOf(s))))));

  const onKeyDown = (e: { key: string; preventDefault(): void }) => {
    const step = KEY_STEPS[e.key];
    const to =
      step !== undefined
        ? (r: number) => r + step
        : e.key === 'Home'
          ? () => 0
          : e.key === 'End'
            ? () => num
            : null;
    if (!to) return;
    e.preventDefault();
    adjust(to);
  };

  const stars = [];
  for (let k = 1; k <= num; k++) {
    const kind = pickerStar(selectXX, k);
    stars.push(
      <Image
        key={k}
        source={PICTURES[kind]}
        style={{ width: imageWidth, height: imageWidth }}
        testID={`picker-star-${kind}`}
      />,
    );
  }

  const rating = ratingOf(selectXX);
  return (
    <View
      ref={box}
      // Room above and below the stars, so that the row is a target a finger finds; the stars
      // keep their size, and a touch there reads its position along them all the same.
      style={[
        styles.row,
        { paddingVertical: Math.max(0, (MIN_TOUCH - imageWidth) / 2) },
        isWeb && styles.web,
        style,
      ]}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={grant}
      onResponderMove={track}
      onResponderTerminationRequest={() => true}
      accessible
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={num}
      aria-valuenow={rating}
      aria-valuetext={`${rating}星`}
      accessibilityActions={ADJUST}
      onAccessibilityAction={(e) => {
        const by = e.nativeEvent.actionName === 'increment' ? 0.5 : -0.5;
        adjust((r) => r + by);
      }}
      {...(isWeb ? { tabIndex: 0, onKeyDown } : {})}
      testID={testID}
    >
      {stars}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  // A touch drag on the stars must not scroll the page, a mouse drag must not select text.
  web: { touchAction: 'none', userSelect: 'none', cursor: 'pointer' } as ViewStyle,
});
