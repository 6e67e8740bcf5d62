import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

/** The first picture of a screen, cropped to fill its box (the web gives it download priority). */
export function FirstPicture({ uri, style }: { uri: string; style: StyleProp<ImageStyle> }) {
  return <Image source={uri ? { uri } : undefined} style={style} resizeMode="cover" />;
}
