import React, { useState } from 'react';
import { Image, Platform } from 'react-native';
import NativeMapView, { Marker } from 'react-native-maps';

import { settings } from '../../common/settings';
import { ToastUtil } from '../../common/ToastUtil';
import type { MapViewProps } from '.';
import { CoordinateCard } from './card';
import { mapApp } from './mapApp';
import { DEFAULT_MARKER_SIZE } from './shared';

// About a few streets across.
const DELTA = 0.01;

/**
 * Whether a map view can be drawn: Apple Maps on iOS always; on Android react-native-maps is
 * Google Maps, which crashes without an API key and needs Google Play services, which most
 * phones sold in mainland China lack.
 */
export function canDrawMap(): boolean {
  return Platform.OS === 'ios' || settings.googleMapsApiKey !== '';
}

function DrawnMap({ latitude, longitude, marker, markerSize, width, height, style }: MapViewProps) {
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

/** The card in place of the map: a press shows the place in the phone's own map app. */
function MapAppCard(props: MapViewProps) {
  const { latitude, longitude, label, address } = props;
  const open = () => {
    mapApp.open({ latitude, longitude, label, address }).then((opened) => {
      if (!opened) ToastUtil.toastShort('没有找到可以打开地图的应用');
    });
  };
  return <CoordinateCard {...props} onPress={open} hint="在地图应用中打开" />;
}

export function MapView(props: MapViewProps) {
  return canDrawMap() ? <DrawnMap {...props} /> : <MapAppCard {...props} />;
}

export const MapCard = MapView;
