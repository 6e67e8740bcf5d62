import React, { useState } from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { asText } from '../../common';
import { WebScreen } from './WebScreen';

export default function BannerWebView({ navigation, route }: ScreenProps<'BannerWebView'>) {
  // Set once, when first shown.
  const [url] = useState(() => asText(route.params?.url));
  return <WebScreen title="详情" navigation={navigation} source={{ uri: url }} />;
}
