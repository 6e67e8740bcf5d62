import React, { useEffect, useState } from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { asRecord, asText, isOk, Network, ToastUtil } from '../../common';
import { articleHtml } from '../../common/articleHtml';
import { WebScreen } from './WebScreen';

export default function HotWebView({ navigation, route }: ScreenProps<'HotWebView'>) {
  const [content, setContent] = useState('');
  useEffect(() => {
    Network.fetchRequest('api/Index/headlinedetail', 'POST', { id: asText(route.params?.id) }).then(
      (res) => {
        if (!isOk(res.code)) return;
        setContent(asText(asRecord(asRecord(res.data).info).detail));
      },
      (e: unknown) => ToastUtil.toastShort(e),
    );
    // Requested once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <WebScreen title="详情" navigation={navigation} source={{ html: articleHtml(content) }} inset />
  );
}
