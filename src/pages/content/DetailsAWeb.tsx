import React, { useState } from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { asText } from '../../common';
import { WebScreen } from './WebScreen';

export default function DetailsAWeb({ navigation, route }: ScreenProps<'DetailsAWeb'>) {
  // Set once, when first shown.
  const [url] = useState(() => asText(route.params?.url));
  return <WebScreen title="优选机构" navigation={navigation} source={{ uri: url }} />;
}
