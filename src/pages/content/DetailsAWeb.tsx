import React, { useState } from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { WebScreen } from './WebScreen';
import { routeText } from '../../navigation/params';

export default function DetailsAWeb({ navigation, route }: ScreenProps<'DetailsAWeb'>) {
  // Set once, when first shown.
  const [url] = useState(() => routeText(route.params?.url));
  return <WebScreen title="优选机构" navigation={navigation} source={{ uri: url }} />;
}
