import { useSyncExternalStore } from 'react';
import { Dimensions, Platform } from 'react-native';

// On a desktop browser the app is drawn in a phone-wide column.
export const WEB_COLUMN_WIDTH = 480;

export interface WindowSize {
  readonly width: number;
  readonly height: number;
}

const isWeb = Platform.OS === 'web';

// The web reads the layout viewport: the visual one that the platform's Dimensions follow shrinks
// when a phone's keyboard opens and when the page is pinched, and the layout should not.
function measure(): WindowSize {
  if (isWeb && typeof document !== 'undefined' && document.documentElement) {
    const root = document.documentElement;
    const width = root.clientWidth || window.innerWidth;
    const height = root.clientHeight || window.innerHeight;
    return { width: Math.min(width, WEB_COLUMN_WIDTH), height };
  }
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

let current = measure();
const listeners = new Set<() => void>();

function update() {
  const next = measure();
  if (next.width === current.width && next.height === current.height) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

if (isWeb && typeof window !== 'undefined') window.addEventListener('resize', update);
else Dimensions.addEventListener('change', update);

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const widthNow = () => current.width;
const sizeNow = () => current;

/** The window's size now (on the web, the column's): a turned phone or a resized window changes it. */
export function windowSize(): WindowSize {
  return current;
}

/** The window's width, drawn again at every change of it: the width that a screen's sizes follow. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribe, widthNow, widthNow);
}

/** Width and height, drawn again at every change of either. */
export function useWindowSize(): WindowSize {
  return useSyncExternalStore(subscribe, sizeNow, sizeNow);
}
