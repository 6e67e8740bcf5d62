import React, { useEffect, useState } from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { config } from '../../common';
import { canonicalLink } from '../../app/links';
import { useMounted } from '../../common/useMounted';
import { WebScreen } from './WebScreen';
import { routeText } from '../../navigation/params';

/** The article page of a news item; the id is encoded so it cannot change the path or query. */
export function informationUrl(id: string | number | undefined): string {
  return `${config.baseUrl}index/Index/informationdetail?id=${encodeURIComponent(routeText(id))}`;
}

/**
 * Whether the article page answers 404 (the item is gone). Asked beside the page, never before
 * it: any other answer, or none (no network, another origin that does not allow it), is no.
 */
async function articleGone(url: string): Promise<boolean> {
  try {
    const answer = await fetch(url, { method: 'HEAD' });
    return answer.status === 404;
  } catch {
    return false;
  }
}

export default function WebInfo({ navigation, route }: ScreenProps<'WebInfo'>) {
  // Set once, when first shown.
  const [url] = useState(() => informationUrl(route.params?.id));
  const [gone, setGone] = useState(false);
  const mounted = useMounted();
  useEffect(() => {
    void articleGone(url).then((yes) => {
      if (yes && mounted.current) setGone(true);
    });
  }, [url, mounted]);
  // The list row hands its title and picture over; a link brings the id alone.
  const title = routeText(route.params?.title);
  useEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [title, navigation]);
  const share = () => ({
    title: title || 'Veskel资讯',
    description: 'Veskel课堂新闻资讯',
    thumbnail: routeText(route.params?.image),
    url: canonicalLink('WebInfo', { id: routeText(route.params?.id) }),
  });
  return (
    <WebScreen
      title="详情"
      navigation={navigation}
      source={{ uri: url }}
      share={share}
      gone={gone}
    />
  );
}
