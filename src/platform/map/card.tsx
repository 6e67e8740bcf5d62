import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { textSize, tokens } from '../../common/color';
import type { MapViewProps } from '.';
import { DEFAULT_MARKER_SIZE } from './shared';

const fixed = (n: number) => (Number.isFinite(n) ? n.toFixed(5) : '-');

/**
 * A light stand-in for a map: a street-like grid, the marker in the middle and the coordinate.
 * With `onPress` it is a button that hands the place to another app.
 */
export function CoordinateCard({
  latitude,
  longitude,
  marker,
  markerSize,
  width,
  height,
  style,
  onPress,
  hint,
  caption,
}: MapViewProps & { onPress?: () => void; hint?: string; caption?: string }) {
  // With a caption (the place's name) the card reads as the place, not as raw figures.
  const label =
    caption !== undefined
      ? `地图：${caption || '位置未知'}`
      : `地图：纬度 ${fixed(latitude)}，经度 ${fixed(longitude)}`;
  const body = (
    <>
      <View style={[styles.road, styles.roadH]} />
      <View style={[styles.road, styles.roadV]} />
      <View style={styles.center} pointerEvents="none">
        <Image
          source={marker}
          style={markerSize ?? DEFAULT_MARKER_SIZE}
          resizeMode="contain"
          testID="map-marker"
        />
      </View>
      {caption === undefined ? (
        <Text style={styles.coordinate}>{`纬度 ${fixed(latitude)}  经度 ${fixed(longitude)}`}</Text>
      ) : caption ? (
        <Text style={[styles.coordinate, styles.caption]} numberOfLines={1}>
          {caption}
        </Text>
      ) : null}
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
    </>
  );
  const cardStyle = [styles.card, { width, height }, style];
  if (!onPress) {
    return (
      <View style={cardStyle} role="img" aria-label={label} testID="map">
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={cardStyle}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={hint ? `${label}，${hint}` : label}
      testID="map"
    >
      {body}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: tokens.mapLand, overflow: 'hidden', minHeight: 120 },
  road: { position: 'absolute', backgroundColor: tokens.mapRoad },
  roadH: { left: 0, right: 0, top: '50%', height: 10, marginTop: -5 },
  roadV: { top: 0, bottom: 0, left: '38%', width: 8 },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  coordinate: {
    position: 'absolute',
    left: 8,
    bottom: 6,
    fontSize: textSize.caption,
    color: tokens.mapLabel,
  },
  // Clear of the hint at the right end.
  caption: { right: 110 },
  hint: {
    position: 'absolute',
    right: 8,
    bottom: 6,
    fontSize: textSize.caption,
    color: tokens.mapLabel,
    fontWeight: 'bold',
  },
});
