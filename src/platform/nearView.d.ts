import type React from 'react';
import type { View } from 'react-native';

/**
 * Whether a view has come near the visible part of the screen (and so is worth drawing pictures
 * in): on the web, once it is within a screen's height of it; on the phone, at once.
 */
export declare function useNearView(): [React.RefObject<View | null>, boolean];
