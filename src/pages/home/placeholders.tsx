import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { tokens } from '../../common';

// Until its answer arrives a section keeps the room it usually takes (rows for this many records)
// and shows quiet grey shapes there, so nothing below it moves when the answer lands.
export const USUAL_COUNT = { classes: 9, advantages: 4, reports: 6 } as const;

export function Bone({ width, height, round }: { width: number; height: number; round?: boolean }) {
  return (
    <View
      style={[
        styles.bone,
        { width, height },
        round ? { borderRadius: Math.min(width, height) / 2 } : null,
      ]}
    />
  );
}

/** Grey cells in place of `count` records: a picture shape and, with `label`, a text bar. */
export function PlaceholderCells(props: {
  count: number;
  cellStyle: StyleProp<ViewStyle>;
  picture: { width: number; height: number; round?: boolean };
  label?: number;
  testID: string;
}) {
  return Array.from({ length: props.count }, (_, i) => (
    <View key={`placeholder-${i}`} style={props.cellStyle} testID={`${props.testID}-${i}`}>
      <Bone {...props.picture} />
      {props.label ? (
        <View style={styles.boneText}>
          <Bone width={props.label} height={10} />
        </View>
      ) : null}
    </View>
  ));
}

const styles = StyleSheet.create({
  bone: { backgroundColor: tokens.placeholder, borderRadius: 4 },
  boneText: { marginTop: 8 },
});
