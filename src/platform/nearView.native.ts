import { useRef } from 'react';
import type { View } from 'react-native';

// A phone draws off-screen pictures lazily on its own.
export function useNearView(): [React.RefObject<View | null>, boolean] {
  return [useRef<View>(null), true];
}
