import React, { useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { createSignal } from '../signal';

// What the toasts and overlays show is read out politely. On the web and Android by one live
// region that stays mounted (a region that appears with its text already in it is often not
// read), on iOS by VoiceOver's announcement, which has no live regions.
const IOS = Platform.OS === 'ios';
// Taken at load: a toast may come from a timer that outlives its screen.
const voiceOver = IOS ? AccessibilityInfo : null;
let said = { text: '', times: 0 };
const changed = createSignal();

const tell = (next: typeof said) => {
  said = next;
  changed.emit();
};

/** Says `text`; the number it returns takes it back (`withdraw`) once its toast is gone. */
export function announce(text: string): number {
  if (text === '') return -1;
  voiceOver?.announceForAccessibility(text);
  tell({ text, times: said.times + 1 });
  return said.times;
}

/** Empties the region when `said` is still the last thing said: no stale message to read. */
export function withdraw(times: number) {
  if (times === said.times && said.text !== '') tell({ text: '', times });
}

const current = () => said;

// iOS announces by itself: the region would only be one more element to swipe past.
const IOS_HIDDEN = IOS ? { accessibilityElementsHidden: true } : {};

/** The live region, drawn once beside the screens, outside the part a dialog hides. */
export function Announcer() {
  const { text, times } = useSyncExternalStore(changed.subscribe, current, current);
  return (
    <View
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={styles.region}
      testID="announcer"
      {...IOS_HIDDEN}
    >
      {/* A new text node each time, so the same message twice is read twice. */}
      <Text key={times}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of sight but not see-through or of size 0, which TalkBack would skip.
  region: { position: 'absolute', left: 0, top: 0, width: 1, height: 1, overflow: 'hidden' },
});
