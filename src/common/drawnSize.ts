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

/**
 * The width to ask for a picture of `ratio` (width / height) cut to fill a box: cut to a square,
 * a wide picture's height decides, so its width must be the box's height times its ratio.
 */
export function coverWidth(box: { width: number; height: number }, ratio: number): number {
  return Math.max(box.width, box.height * ratio);
}
