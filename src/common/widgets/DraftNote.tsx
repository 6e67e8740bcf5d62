import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { tokens } from '../color';
import { DRAFT_RESTORED } from '../drafts';

/** The quiet line over a form that came back from its draft, with the way to start again. */
export function DraftNote({ onClear, style }: { onClear(): void; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.note, style]} testID="draft-note">
      <Text style={styles.text}>{DRAFT_RESTORED}</Text>
      <Pressable
        onPress={onClear}
        accessibilityRole="button"
        // The name holds the word shown, and says what goes.
        accessibilityLabel="清空已恢复的内容"
        hitSlop={8}
        style={styles.clear}
        testID="draft-clear"
      >
        <Text style={styles.clearText}>清空</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    paddingHorizontal: 15,
    backgroundColor: tokens.fill,
  },
  text: { flex: 1, fontSize: 12, color: tokens.subText },
  clear: { paddingHorizontal: 8, paddingVertical: 4 },
  clearText: { fontSize: 13, color: tokens.action },
});
