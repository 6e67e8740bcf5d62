import React, { forwardRef, useSyncExternalStore } from 'react';
import {
  Keyboard,
  Platform,
  type EmitterSubscription,
  type ScrollView,
  type ScrollViewProps,
  type ViewProps,
} from 'react-native';

import { KeyboardAvoidingView, KeyboardAwareScrollView } from '../../platform/keyboardController';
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

// The focused field keeps this much room above the keyboard.
const FIELD_ROOM = 16;

/**
 * A view whose content rises above the keyboard: it pads its bottom by the part of it that the
 * keyboard covers, wherever it sits in the window (react-native-keyboard-controller, which follows
 * the keyboard frame by frame, edge to edge on Android too).
 */
export function KeyboardLift(props: ViewProps) {
  return <KeyboardAvoidingView behavior="padding" automaticOffset {...props} />;
}

/**
 * The scroll area of a screen with fields: the focused field stays above the keyboard, and a tap
 * on a button while it is up presses the button.
 */
export const KeyboardScroll = forwardRef<ScrollView, ScrollViewProps>(
  function KeyboardScroll(props, ref) {
    return (
      <KeyboardAwareScrollView
        ref={ref}
        keyboardShouldPersistTaps="handled"
        bottomOffset={FIELD_ROOM}
        {...props}
      />
    );
  },
);
