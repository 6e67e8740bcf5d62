import React from 'react';
import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

// A plain <img> the browser sees as the page's main picture and fetches first; a picture drawn as
// a CSS background, as react-native-web draws them, is found late and fetched at low priority.
const fill = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

/** The first picture of a screen, cropped to fill its box, downloaded before the others. */
export function FirstPicture({ uri, style }: { uri: string; style: StyleProp<ImageStyle> }) {
  return (
    <View style={[style as StyleProp<ViewStyle>, { overflow: 'hidden' }]}>
      {uri ? <img src={uri} alt="" fetchPriority="high" decoding="async" style={fill} /> : null}
    </View>
  );
}
