// A map that tests read: jest.mock('<path>/platform/map', () => require('<path>/platform/map/double'))
import React from 'react';
import { Text } from 'react-native';

import type { MapViewProps } from '.';

export function MapView({ latitude, longitude }: MapViewProps) {
  return <Text testID="map">{`map:${latitude},${longitude}`}</Text>;
}

export const MapCard = MapView;
