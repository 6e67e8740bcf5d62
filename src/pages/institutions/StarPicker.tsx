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
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const isWeb = Platform.OS === 'web';
// A screen reader moves the rating by half stars.
const ADJUST = [{ name: 'increment' }, { name: 'decrement' }];

/** A row of stars set by touching or sliding along it, in half stars. */
export function StarPicker({
  num = 5,
  imageWidth = 15,
  defxx = 0,
  onNum,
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

  return (
    <View
      ref={box}
      style={[styles.row, isWeb && styles.web, style]}
      onLayout={onLayout}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={grant}
      onResponderMove={track}
      onResponderTerminationRequest={() => true}
      accessibilityRole="adjustable"
      accessibilityValue={{ min: 0, max: num, now: ratingOf(selectXX) }}
      accessibilityActions={ADJUST}
      onAccessibilityAction={(e) => {
        const by = e.nativeEvent.actionName === 'increment' ? 0.5 : -0.5;
        setSelectXX((s) => {
          const r = Math.max(0, Math.min(num, ratingOf(s) + by));
          // A selection inside the star's left half draws and reports the half star.
          return r % 1 === 0.5 ? r - 0.25 : r;
        });
      }}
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
