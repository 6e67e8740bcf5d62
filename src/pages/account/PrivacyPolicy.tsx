import React from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { usePrivacyPolicyHtml } from '../../common/privacyPolicyDocument';
import { WebScreen } from '../content/WebScreen';

// Part of the app itself: no request, works offline.
export default function PrivacyPolicy({ navigation }: ScreenProps<'PrivacyPolicy'>) {
  const policy = usePrivacyPolicyHtml();
  return <WebScreen title="隐私政策" navigation={navigation} source={{ html: policy }} inset />;
}
