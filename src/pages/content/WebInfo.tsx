import React, { useEffect, useState } from 'react';

import type { ScreenProps } from '../../navigation/routes';
import { config } from '../../common';
import { canonicalLink } from '../../app/links';
import { WebScreen } from './WebScreen';
import { routeText } from '../../navigation/params';

/** The article page of a news item; the id is encoded so it cannot change the path or query. */
export function informationUrl(id: string | number | undefined): string {
  return `${config.baseUrl}index/Index/informationdetail?id=${encodeURIComponent(routeText(id))}`;
}

export default function WebInfo({ navigation, route }: ScreenProps<'WebInfo'>) {
  // Set once, when first shown.
  const [url] = useState(() => informationUrl(route.params?.id));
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
  return <WebScreen title="详情" navigation={navigation} source={{ uri: url }} share={share} />;
}
