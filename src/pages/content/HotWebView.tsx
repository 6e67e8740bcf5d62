import React, { useEffect, useState } from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { api } from '../../common/endpoints';
import { useLoad } from '../../common/requests';
import { articleHtml } from '../../common/articleHtml';
import { canonicalLink } from '../../app/links';
import { WebScreen } from './WebScreen';
import { toastFailure } from '../../common/answer';
import { routeText } from '../../navigation/params';

export default function HotWebView({ navigation, route }: ScreenProps<'HotWebView'>) {
  const [content, setContent] = useState('');
  const [head, setHead] = useState({ title: '', image: '' });
  // Refused (the headline is gone) or answered with nothing to show.
  const [gone, setGone] = useState(false);
  const load = useLoad();
  useEffect(() => {
    load(api.headlineDetail(routeText(route.params?.id)), (answer) => {
      if (
        answer.kind === 'refused' ||
        (answer.kind === 'ok' && !answer.data.detail && !answer.data.title)
      ) {
        setGone(true);
      }
      if (answer.kind === 'ok') {
        setContent(answer.data.detail);
        setHead({ title: answer.data.title, image: answer.data.image });
        if (answer.data.title) navigation.setOptions({ title: answer.data.title });
      } else if (answer.kind === 'failed') toastFailure(answer.failure);
    });
    // Requested once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const share = () => ({
    title: head.title || 'Veskel头条',
    description: 'Veskel课堂头条',
    thumbnail: head.image,
    url: canonicalLink('HotWebView', { id: routeText(route.params?.id) }),
  });
  return (
    <WebScreen
      title="详情"
      navigation={navigation}
      source={{ html: articleHtml(content) }}
      inset
      share={share}
      gone={gone}
    />
  );
}
