import React, { useState } from 'react';
import { Image } from 'react-native';
import NativeMapView, { Marker } from 'react-native-maps';

import type { MapViewProps } from '.';
import { DEFAULT_MARKER_SIZE } from './shared';

// About a few streets across.
const DELTA = 0.01;

export function MapView({
  latitude,
  longitude,
  marker,
  markerSize,
  width,
  height,
  style,
}: MapViewProps) {
  // A marker drawn by a child view must track changes until its picture has loaded.
  const [tracking, setTracking] = useState(true);
  const coordinate = { latitude, longitude };
  return (
    <NativeMapView
      style={[{ width, height }, style]}
      region={{ ...coordinate, latitudeDelta: DELTA, longitudeDelta: DELTA }}
      toolbarEnabled={false}
    >
      <Marker coordinate={coordinate} tracksViewChanges={tracking}>
        <Image
          source={marker}
          style={markerSize ?? DEFAULT_MARKER_SIZE}
          resizeMode="contain"
          onLoad={() => setTracking(false)}
        />
      </Marker>
    </NativeMapView>
  );
}

export const MapCard = MapView;
