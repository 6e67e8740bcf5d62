/*
 * Draws one square picture per entry of `kinds`, in the given order; the index is the key because
 * the same kind may come several times in one rating.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { STAR_PICTURES, type Star } from './starKinds';

export function StarPictures({ kinds, size }: { kinds: Star[]; size: number }) {
  return (
    <View style={styles.row} testID="stars">
      {kinds.map((kind, i) => (
        <Image
          key={i}
          source={STAR_PICTURES[kind]}
          style={{ width: size, height: size }}
          testID={`star-${kind}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
