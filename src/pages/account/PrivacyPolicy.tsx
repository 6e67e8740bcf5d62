import React from 'react';

import type { ScreenProps } from '../../app/routes';
import { privacyPolicyHtml } from '../../common/privacyPolicy';
import { WebScreen } from '../content/WebScreen';

// Part of the app itself: no request, works offline.
export default function PrivacyPolicy({ navigation }: ScreenProps<'PrivacyPolicy'>) {
  return (
    <WebScreen
      title="隐私政策"
      navigation={navigation}
      source={{ html: privacyPolicyHtml }}
      inset
    />
  );
}
