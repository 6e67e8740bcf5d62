import React, { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type TextStyle,
} from 'react-native';
import { useOnShow } from '../../navigation/covered';
import { textSize, tokens } from '../color';

export interface TickerEntry {
  label: string;
  value: string;
}

interface Props {
  data: readonly TickerEntry[];
  width: number;
  height: number;
  /** How long each entry stays before the next one scrolls up. */
  intervalMs?: number;
  onPress?(entry: TickerEntry): void;
  textStyle?: TextStyle;
  testID?: string;
}

const SCROLL_MS = 400;

/**
 * The ticker's clock: every `intervalMs` the lines move up by `step` and `index` moves on by one,
 * round from `count - 1` to 0. A new `list` starts again from 0. Nothing moves below two lines.
 */
export function useTickerStep(list: unknown, count: number, step: number, intervalMs: number) {
  const [index, setIndex] = useState(0);
  const [shift] = useState(() => new Animated.Value(0));
  const [shownList, setShownList] = useState(list);
  const onShow = useOnShow();
  if (shownList !== list) {
    setShownList(list);
    setIndex(0);
  }

  useEffect(() => {
    if (count < 2) return;
    let animation: Animated.CompositeAnimation | null = null;
    const timer = setTimeout(() => {
      if (!onShow()) {
        setIndex((i) => (i + 1) % count);
        return;
      }
      animation = Animated.timing(shift, {
        toValue: -step,
        duration: SCROLL_MS,
        easing: Easing.out(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
      });
      animation.start(({ finished }) => {
        if (!finished) return;
        shift.setValue(0);
        setIndex((i) => (i + 1) % count);
      });
    }, intervalMs);
    return () => {
      clearTimeout(timer);
      animation?.stop();
    };
  }, [index, count, step, intervalMs, shift, onShow]);

  return { index, shift };
}

/** One line at a time, each scrolling upwards to the next and round again. */
export function Ticker({
  data,
  width,
  height,
  intervalMs = 2500,
  onPress,
  textStyle,
  testID,
}: Props) {
  const { index, shift } = useTickerStep(data, data.length, height, intervalMs);
  const count = data.length;
  const current = count ? data[index % count] : undefined;
  const next = count ? data[(index + 1) % count] : undefined;

  const line = (entry: TickerEntry | undefined, key: string) => (
    <Text
      key={key}
      style={[styles.text, { height, lineHeight: height }, textStyle]}
      numberOfLines={1}
    >
      {entry?.value ?? ''}
    </Text>
  );

  return (
    <Pressable
      style={[styles.box, { width, height }]}
      onPress={current && onPress ? () => onPress(current) : undefined}
      accessibilityRole="button"
      testID={testID}
    >
      <Animated.View style={{ transform: [{ translateY: shift }] }}>
        {line(current, 'current')}
        {count > 1 ? line(next, 'next') : null}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  text: { fontSize: textSize.body, color: tokens.text },
});
