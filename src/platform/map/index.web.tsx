// react-native-maps crashes the page on the web: the light card stands in for it, and a press
// shows the place in a web map in a new tab, as the phone's card opens the phone's map app.
import React from 'react';

import { settings } from '../../common/settings';
import type { MapViewProps } from '.';
import { CoordinateCard } from './card';
import { webMapAddress, webMapOf } from './webMap';

export function MapView(props: MapViewProps) {
  const { latitude, longitude, label, address } = props;
  const url = webMapAddress({ latitude, longitude, label, address }, webMapOf(settings.webMap));
  const caption = (label || address || '').trim();
  if (!url) return <CoordinateCard {...props} caption={caption} />;
  const open = () => window.open(url, '_blank', 'noopener,noreferrer');
  return <CoordinateCard {...props} caption={caption} onPress={open} hint="在地图中打开" />;
}

export const MapCard = MapView;
