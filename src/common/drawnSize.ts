import { PixelRatio, Platform } from 'react-native';

import { config } from './config';

/**
 * The address of one of the backend's pictures at the width it is drawn (`?w=`, in device pixels),
 * so a browser downloads no more than it shows; the backend answers the nearest size it makes.
 * The phone keeps the plain address: its picture cache is keyed by it.
 */
export function atDrawnWidth(uri: string, width: number): string {
  if (Platform.OS !== 'web' || !(width > 0)) return uri;
  if (!uri.startsWith(`${config.baseImgUrl}/pictures/`) || uri.includes('?')) return uri;
  return `${uri}?w=${Math.ceil(width * PixelRatio.get())}`;
}
