import { Platform } from 'react-native';

import { config } from '../common/config';
import { settings } from '../common/settings';

/** "scheme://host[:port]" of an http(s) address, lower case; empty when it is none. */
export function originOf(address: string): string {
  const match = /^(https?):\/\/([^/?#\s@]+)(?=$|[/?#])/i.exec(address.trim());
  return match ? `${match[1].toLowerCase()}://${match[2].toLowerCase()}` : '';
}

/** Where shared links point: the setting, else the web page's own origin, else (a development
 * phone build) the stand-in's, which serves the web build beside its API. */
export function shareOrigin(): string {
  const set = originOf(settings.shareOrigin);
  if (set) return set;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return originOf(config.baseUrl);
}

/** The app's own scheme, for places that cannot open https links in apps. */
export const APP_SCHEME = 'veskel';
