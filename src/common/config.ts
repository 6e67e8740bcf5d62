import { Dimensions, Platform } from 'react-native';

import { settings } from './settings';

// The web build talks to the origin that served it unless a base URL was built in.
function resolveBaseUrl(): string {
  let base = settings.baseUrl;
  if (!base && Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    base = window.location.origin + '/';
  }
  if (!base) base = 'http://127.0.0.1:8080/';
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

export interface Config {
  baseUrl: string;
  baseImgUrl: string;
  OS: string;
  width: number;
  height: number;
  menu1: boolean;
  menu2: boolean;
  menu1text: string;
  menu2text: string;
  menu1imgs: string;
  menu2imgs: string;
  menu1imgn: string;
  menu2imgn: string;
  menu1url: string;
  menu2url: string;
}

export const config: Config = {
  baseUrl,
  baseImgUrl: baseUrl.slice(0, -1),
  OS: Platform.OS,
  width: size.width,
  height: size.height,
  menu1: false,
  menu2: false,
  menu1text: '1',
  menu2text: '2',
  menu1imgs: '',
  menu2imgs: '',
  menu1imgn: '',
  menu2imgn: '',
  menu1url: '',
  menu2url: '',
};
