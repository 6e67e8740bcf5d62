/*
 * Shows an app-built HTML document or a web address in the platform web view, after settling which
 * source the view gets.
 */
import React from 'react';
import { WebView } from 'react-native-webview';

import type { WebContentProps } from '.';
import { loadableAddress } from './shared';

const BLANK = { html: '' };

// The platform web view with its defaults: no message bridge, no injected script.
export function WebContent({ source, style, hideScrollIndicator, testID }: WebContentProps) {
  let resolved: { uri: string } | { html: string; baseUrl: string } | typeof BLANK;
  if ('html' in source) resolved = { html: source.html, baseUrl: '' };
  else {
    const uri = loadableAddress(source.uri);
    resolved = uri ? { uri } : BLANK;
  }
  return (
    <WebView
      source={resolved}
      style={style}
      showsVerticalScrollIndicator={!hideScrollIndicator}
      testID={testID ?? 'web-content'}
    />
  );
}
