import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { textSize, tokens } from '../color';
import { api } from '../endpoints';
import type { ServerId } from '../loose';
import type { NewsItem } from '../records/home';
import { toastFailure } from '../answer';
import { INFORMATION_ITEM_HEIGHT, InformationItem } from './InformationItem';

export type ClassNews = Promise<NewsItem[] | undefined>;

/** Sends one class's news request; a failure is toasted when it comes. */
export function requestClassNews(cid: ServerId): ClassNews {
  return api.classNews(String(cid)).then(({ data, failure }) => {
    if (failure !== undefined) toastFailure(failure);
    return data;
  });
}

interface Props {
  cid: ServerId;
  index: number;
  /** The request sent already (the home's covered tabs ask before they draw). */
  news?: ClassNews;
  navigation: {
    navigate<R extends 'WebInfo' | 'NewList'>(
      name: R,
      params: ReactNavigation.RootParamList[R],
    ): void;
  };
}

// The button (or the empty text) and the space under it.
const FOOTER = 80;

/** The four latest news items of one class, under its home tab. */
export function InformationList({ cid, index, navigation, news }: Props) {
  const [data, setData] = useState<NewsItem[]>([]);
  const [mainHeight, setMainHeight] = useState(FOOTER);
  // A spinner, not "暂时还没有数据", until the answer (or the failure) comes.
  const [waiting, setWaiting] = useState(true);

  useEffect(() => {
    void (news ?? requestClassNews(cid)).then((list) => {
      if (list !== undefined) {
        setData(list);
        setMainHeight(FOOTER + INFORMATION_ITEM_HEIGHT * list.length);
      }
      setWaiting(false);
    });
    // Loaded once, when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const open = React.useCallback(
    (item: NewsItem) =>
      navigation.navigate('WebInfo', { id: item.id, title: item.title, image: item.picture }),
    [navigation],
  );

  return (
    <View style={{ height: mainHeight }} testID={`information-list-${index}`}>
      {data.length > 0 ? (
        <>
          {data.map((item, i) => (
            <React.Fragment key={item.id === '' ? i : String(item.id)}>
              {i > 0 ? <View style={styles.separator} /> : null}
              <InformationItem item={item} onPress={open} />
            </React.Fragment>
          ))}
          <Pressable
            style={styles.more}
            onPress={() => navigation.navigate('NewList', { index })}
            accessibilityRole="button"
          >
            <Text style={styles.moreText}>查看更多&gt;&gt;</Text>
          </Pressable>
        </>
      ) : (
        <View style={styles.more}>
          {waiting ? (
            <ActivityIndicator
              accessibilityLabel="加载中"
              color={tokens.subText}
              testID={`information-list-${index}-waiting`}
            />
          ) : (
            <Text style={styles.emptyText}>暂时还没有数据</Text>
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  separator: {
    height: 1,
    // The screen's width less 30, following it when the window changes.
    alignSelf: 'stretch',
    marginHorizontal: 15,
    backgroundColor: tokens.separator,
  },
  more: { height: 50, marginBottom: 30, alignItems: 'center', justifyContent: 'center' },
  moreText: { fontSize: textSize.body, color: tokens.subText },
  emptyText: { fontSize: textSize.body, color: tokens.subText },
});
