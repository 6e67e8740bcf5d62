import { Platform } from 'react-native';

import { settings } from './settings';
import { windowSize } from './windowSize';

export { WEB_COLUMN_WIDTH } from './windowSize';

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

const baseUrl = resolveBaseUrl();

// Fixed once the code has loaded, but for the window's size, which follows a turned phone or a
// resized window (screens draw again on it through `useWindowWidth`); the web menu tabs live in
// the menu state (src/state/menu.ts).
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
  get width() {
    return windowSize().width;
  },
  get height() {
    return windowSize().height;
  },
};
