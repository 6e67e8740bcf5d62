import React, { forwardRef, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Keyboard,
  LayoutAnimation,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type EmitterSubscription,
  type KeyboardEvent,
  type ScrollViewProps,
  type ViewProps,
} from 'react-native';

import { createSignal } from '../signal';

// iOS tells before the keyboard moves, Android only once it has. The browser handles its own.
const SHOW = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
const watched = Platform.OS === 'ios' || Platform.OS === 'android';

let up = false;
let subs: EmitterSubscription[] = [];
// The keyboard's events are listened to only while someone watches.
const changed = createSignal((watching) => {
  subs.forEach((s) => s.remove());
  subs = [];
  if (!watching) return;
  up = Keyboard.isVisible();
  subs = [
    Keyboard.addListener(SHOW, () => setUp(true)),
    Keyboard.addListener(HIDE, () => setUp(false)),
  ];
});

function setUp(value: boolean) {
  if (up === value) return;
  up = value;
  changed.emit();
}

const subscribe = watched ? changed.subscribe : () => () => {};

/** Whether the software keyboard is up (or coming up, on iOS). */
export function useKeyboardShown(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => up,
    () => false,
  );
}

function animate(e: KeyboardEvent) {
  if (!e.duration) return;
  const duration = Math.max(e.duration, 10);
  LayoutAnimation.configureNext({
    duration,
    update: { duration, type: LayoutAnimation.Types[e.easing] ?? LayoutAnimation.Types.keyboard },
  });
}

/**
 * A view whose content rises above the keyboard: it pads its bottom by the part of it that the
 * keyboard covers, measured in the window, so it works wherever the view sits. The app draws edge
 * to edge, and Android then no longer resizes the window for the keyboard.
 */
export function KeyboardLift({ style, children, ...props }: ViewProps) {
  const view = useRef<View>(null);
  const [lift, setLift] = useState(0);
  useEffect(() => {
    if (!watched) return;
    const subs = [
      Keyboard.addListener(SHOW, (e) => {
        const top = e.endCoordinates.screenY;
        view.current?.measureInWindow((_x, y, _w, h) => {
          animate(e);
          setLift(Math.max(0, Math.round(y + h - top)));
        });
      }),
      Keyboard.addListener(HIDE, (e) => {
        animate(e);
        setLift(0);
      }),
    ];
    return () => subs.forEach((s) => s.remove());
  }, []);
  return (
    <View ref={view} style={[style, lift > 0 && { paddingBottom: lift }]} {...props}>
      {children}
    </View>
  );
}

/**
 * The scroll area of a screen with fields: the focused field stays above the keyboard. iOS moves
 * the scroll insets and scrolls to the field itself; on Android the area shrinks to the part above
 * the keyboard, and the native scroll view brings the focused field back into that part.
 */
export const KeyboardScroll = forwardRef<ScrollView, ScrollViewProps>(
  function KeyboardScroll(props, ref) {
    const scroll = (
      <ScrollView
        ref={ref}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets={Platform.OS === 'ios'}
        {...props}
      />
    );
    if (Platform.OS !== 'android') return scroll;
    return (
      <KeyboardLift style={styles.fill} testID="keyboard-lift">
        {scroll}
      </KeyboardLift>
    );
  },
);

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
