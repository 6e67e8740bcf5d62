import type React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** An address to load, or a whole HTML document built by the app. */
export type WebSource = { uri: string } | { html: string };

export interface WebContentProps {
  source: WebSource;
  style?: StyleProp<ViewStyle>;
  /** Hides the vertical scroll indicator where the platform draws one. */
  hideScrollIndicator?: boolean;
  /**
   * Web only: the browser's Back stepped back inside the page shown (after a link in it was
   * followed). Without it such a Back stays inside the page.
   */
  onBackInPage?: () => void;
  testID?: string;
}

// Resolved per platform by the bundler (.native.tsx / .web.tsx).
export declare const WebContent: React.ComponentType<WebContentProps>;
