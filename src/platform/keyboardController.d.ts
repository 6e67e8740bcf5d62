import type { ComponentType, ForwardRefExoticComponent, ReactNode, RefAttributes } from 'react';
import type { ScrollView, ScrollViewProps, View, ViewProps } from 'react-native';

// react-native-keyboard-controller on the phones; plain views in the browser, which moves its own
// content for the keyboard (and whose bundle need not carry the package and Reanimated).

/** Wraps the app: follows the keyboard frame by frame, edge to edge on Android too. */
export declare const KeyboardProvider: ComponentType<{ children: ReactNode }>;

/** A scroll view that keeps the focused field `bottomOffset` above the keyboard. */
export declare const KeyboardAwareScrollView: ForwardRefExoticComponent<
  ScrollViewProps & { bottomOffset?: number } & RefAttributes<ScrollView>
>;

/** A view that moves out of the keyboard's way; with `automaticOffset`, wherever it sits. */
export declare const KeyboardAvoidingView: ForwardRefExoticComponent<
  ViewProps & {
    behavior?: 'height' | 'padding' | 'position' | 'translate-with-padding';
    automaticOffset?: boolean;
  } & RefAttributes<View>
>;
