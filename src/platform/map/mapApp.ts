import { Linking, Platform } from 'react-native';

export interface Place {
  latitude: number;
  longitude: number;
  /** What the map app shows at the point (the institution's name). */
  label?: string;
  /** The written address, searched for when the point is not known. */
  address?: string;
}

// The details screen's stand-in for a missing coordinate.
const known = (n: number) => Number.isFinite(n) && n !== -1 && n !== 0;

/**
 * The address that opens a place in the phone's own map app: a geo: address on Android (any map
 * app answers it), a maps: address on iOS (Apple Maps). Null when there is nothing to show.
 */
export function mapAppAddress(place: Place, os: string = Platform.OS): string | null {
  const { latitude, longitude } = place;
  const label = (place.label ?? '').replace(/[()]/g, ' ').trim();
  const address = (place.address ?? '').trim();
  const point = known(latitude) && known(longitude) ? `${latitude},${longitude}` : '';
  if (os === 'ios') {
    if (point) return `maps:?ll=${point}&q=${encodeURIComponent(label || address || point)}`;
    return address ? `maps:?q=${encodeURIComponent(address)}` : null;
  }
  if (point) return `geo:${point}?q=${point}${label ? `(${encodeURIComponent(label)})` : ''}`;
  return address ? `geo:0,0?q=${encodeURIComponent(address)}` : null;
}

export const mapApp = {
  /**
   * Opens the place in the phone's map app; false when there is nothing to show or no app takes
   * it. The app is asked directly: Android 11 answers "can open" only for schemes listed ahead.
   */
  async open(place: Place): Promise<boolean> {
    const address = mapAppAddress(place);
    if (!address) return false;
    try {
      await Linking.openURL(address);
      return true;
    } catch {
      return false;
    }
  },
};
