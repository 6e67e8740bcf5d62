import React, { startTransition, useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { bounded, DRAWN_AT_MOST, textSize, tokens } from '../../common';
import { api, pages } from '../../common/endpoints';
import type { ClassCategory, NewsItem } from '../../common/records/home';
import { toastFailure, useLoad } from '../../common/requests';
import { INFORMATION_ITEM_HEIGHT, InformationItem } from '../../common/widgets/InformationItem';
import { PagedList } from '../../common/widgets/PagedList';
import { TabPager } from '../../common/widgets/TabPager';
import { TitleBar } from '../../common/widgets/TitleBar';

/** The view moves to the caller's tab this long after the tabs arrive. */
export const TAB_DELAY_MS = 300;

interface ClassRoute {
  key: string;
  title: string;
  cid: string;
}

// Room for a four-character class name in the larger active type.
const TAB_WIDTH = 88;

export default function NewList({ navigation, route }: ScreenProps<'NewList'>) {
  const [index] = useState(() => Math.max(0, Math.trunc(Number(route.params?.index)) || 0));
  const [classList, setClassList] = useState<ClassCategory[]>([]);
  const [tabpage, setTabpage] = useState(0);

  const load = useLoad();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    load(api.newsClasses(), (answer) => {
      if (answer.kind === 'failed') return toastFailure(answer.failure);
      if (answer.kind !== 'ok') return;
      const list = bounded(answer.data, DRAWN_AT_MOST.classTabs);
      // The tabs and their pages are drawn in slices, between taps.
      startTransition(() => {
        setClassList(list);
        setTabpage(0);
      });
      timer = setTimeout(() => {
        // The position is meant for the home screen's tabs; keep it inside these.
        if (list.length > 0) setTabpage(Math.min(index, list.length - 1));
      }, TAB_DELAY_MS);
    });
    return () => {
      if (timer) clearTimeout(timer);
    };
  }, [index, load]);

  const routes = useMemo<ClassRoute[]>(
    () => classList.map((c, i) => ({ key: `news-${i}`, title: c.name, cid: String(c.id) })),
    [classList],
  );

  const open = useCallback(
    (item: NewsItem) =>
      navigation.navigate('WebInfo', {
        id: String(item.id),
        title: item.title,
        image: item.picture,
      }),
    [navigation],
  );
  const renderPage = useCallback(
    (r: ClassRoute, i: number) => <NewsPage cid={r.cid} onOpen={open} testID={`news-list-${i}`} />,
    [open],
  );

  return (
    <View style={styles.screen}>
      <TitleBar title="新闻资讯" navigation={navigation} />
      {routes.length > 0 ? (
        <TabPager
          routes={routes}
          index={tabpage}
          onIndexChange={setTabpage}
          renderPage={renderPage}
          testID="news-tabs"
          underlined={{
            tabWidth: TAB_WIDTH,
            barStyle: styles.tabBar,
            label: styles.label,
            activeLabel: styles.activeLabel,
            tabTestID: (_, i) => `news-tab-${i}`,
          }}
        />
      ) : null}
    </View>
  );
}

/** One class's news, page by page. */
function NewsPage({
  cid,
  onOpen,
  testID,
}: {
  cid: string;
  onOpen: (item: NewsItem) => void;
  testID: string;
}) {
  const request = useMemo(() => pages.news(cid), [cid]);
  const renderRow = useCallback(
    (item: NewsItem) => <InformationItem item={item} onPress={onOpen} />,
    [onOpen],
  );
  return (
    <PagedList<NewsItem>
      request={request}
      renderRow={renderRow}
      rowHeight={INFORMATION_ITEM_HEIGHT}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tokens.surface },
  tabBar: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: tokens.separator,
  },
  label: { fontSize: textSize.body, color: tokens.subText },
  activeLabel: { fontSize: textSize.title, fontWeight: 'bold', color: tokens.text },
});
