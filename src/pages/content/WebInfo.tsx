import React, { useState } from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { config } from '../../common';
import { WebScreen } from './WebScreen';
import { routeText } from '../../navigation/params';

/** The article page of a news item; the id is encoded so it cannot change the path or query. */
export function informationUrl(id: string | number | undefined): string {
  return `${config.baseUrl}index/Index/informationdetail?id=${encodeURIComponent(routeText(id))}`;
}

export default function WebInfo({ navigation, route }: ScreenProps<'WebInfo'>) {
  // Set once, when first shown.
  const [url] = useState(() => informationUrl(route.params?.id));
  return <WebScreen title="详情" navigation={navigation} source={{ uri: url }} />;
}
