import React, { useEffect, useState } from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { api } from '../../common/endpoints';
import { useLoad } from '../../common/requests';
import { articleHtml } from '../../common/articleHtml';
import { WebScreen } from './WebScreen';
import { toastFailure } from '../../common/answer';
import { routeText } from '../../navigation/params';

export default function HotWebView({ navigation, route }: ScreenProps<'HotWebView'>) {
  const [content, setContent] = useState('');
  const load = useLoad();
  useEffect(() => {
    load(api.headlineDetail(routeText(route.params?.id)), (answer) => {
      if (answer.kind === 'ok') setContent(answer.data);
      else if (answer.kind === 'failed') toastFailure(answer.failure);
    });
    // Requested once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <WebScreen title="详情" navigation={navigation} source={{ html: articleHtml(content) }} inset />
  );
}
