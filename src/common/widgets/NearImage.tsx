import React from 'react';
import { Image, StyleSheet, View, type ImageProps } from 'react-native';

import { useNearView } from '../../platform/nearView';

/** A picture whose box is there at once and whose download starts when it comes near the view. */
export function NearImage({ style, ...props }: ImageProps) {
  const [ref, near] = useNearView();
  return (
    <View ref={ref} style={[style as never, styles.clip]}>
      {near ? <Image {...props} style={StyleSheet.absoluteFill} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ clip: { overflow: 'hidden' } });
