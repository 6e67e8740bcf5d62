import type { ComponentType } from 'react';
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';

export interface MapViewProps {
  /** Centre of the map and place of its one marker. */
  latitude: number;
  longitude: number;
  /** The marker's own picture, drawn at `markerSize` points. */
  marker: ImageSourcePropType;
  markerSize?: { width: number; height: number };
  /** Size in points (or give it by `style`). */
  width?: number;
  height?: number;
  style?: StyleProp<ViewStyle>;
  /** The place's name and written address, for the phone's map app where no map is drawn. */
  label?: string;
  address?: string;
}

// Resolved per platform by the bundler (.native.tsx / .web.tsx; a declaration file, so that Metro,
// which tries x.ts before x.web.tsx, never picks it): react-native-maps on the phone where it
// can work (iOS; Android with a Google Maps key), else, and on the web (where it crashes the
// page), a light card of our own.
export declare const MapView: ComponentType<MapViewProps>;
/** The same map, under the name the details screen uses. */
export declare const MapCard: ComponentType<MapViewProps>;
