import React, { useState } from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { WebScreen } from './WebScreen';
import { routeText } from '../../navigation/params';

export default function BannerWebView({ navigation, route }: ScreenProps<'BannerWebView'>) {
  // Set once, when first shown.
  const [url] = useState(() => routeText(route.params?.url));
  return <WebScreen title="详情" navigation={navigation} source={{ uri: url }} />;
}
