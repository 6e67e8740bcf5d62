import { Dimensions, Platform } from 'react-native';

import { settings } from './settings';

// The web build talks to the origin that served it unless a base URL was built in.
function resolveBaseUrl(): string {
  let base = settings.baseUrl;
  if (!base && Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    base = window.location.origin + '/';
  }
  // The stand-in on this machine, for development builds only: a release bundle must not carry it.
  if (!base && __DEV__) base = 'http://127.0.0.1:8080/';
  return base.endsWith('/') ? base : base + '/';
}

// On a desktop browser the app is drawn in a phone-wide column.
export const WEB_COLUMN_WIDTH = 480;

function windowSize() {
  const { width, height } = Dimensions.get('window');
  if (Platform.OS === 'web') return { width: Math.min(width, WEB_COLUMN_WIDTH), height };
  return { width, height };
}

const baseUrl = resolveBaseUrl();
const size = windowSize();

// Fixed once the code has loaded; the web menu tabs live in the menu state (src/state/menu.ts).
export interface Config {
  readonly baseUrl: string;
  readonly baseImgUrl: string;
  readonly OS: string;
  readonly width: number;
  readonly height: number;
}

export const config: Config = {
  baseUrl,
  baseImgUrl: baseUrl.slice(0, -1),
  OS: Platform.OS,
  width: size.width,
  height: size.height,
};
