import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSliceChange } from '../../state/hooks';
import type { RootStackParamList } from '../../navigation/routes';
import type { RootState } from '../../state/store';
import { getUserInfo, tokens } from '../../common';
import { userPages } from '../../common/endpoints';
import type { Institution } from '../../common/records/institutions';
import { PagedList, type PagedListHandle } from '../../common/widgets/PagedList';
import { TitleBar } from '../../common/widgets/TitleBar';
import { ORGAN_ROW_HEIGHT, OrganItem } from '../institutions/OrganItem';

type RowInputs = Omit<React.ComponentProps<typeof OrganItem>, 'item' | 'onPress'>;

interface Props {
  navigation: {
    goBack: () => void;
    navigate: (route: 'Details', params: RootStackParamList['Details']) => void;
  };
  title: string;
  /** Which of the user's lists. */
  list: keyof typeof userPages;
  /** The row's further inputs; `refresh` reloads this list. */
  rowInputs?: (item: Institution, refresh: () => void) => RowInputs;
  /** Rows that can grow (an open panel) cannot share one fixed height. */
  fixedRows?: boolean;
  /** Store slices whose changes reload the list. */
  reloadOn?: (keyof RootState)[];
  /** The title bar's right-hand text and its press, which may reload the list. */
  right?: { text: string; onPress: (refresh: () => void) => void };
}

/** A list of the user's own institutions: each refresh waits 333 ms, so a burst sends one. */
export function UserOrganList({
  navigation,
  title,
  list: which,
  rowInputs,
  fixedRows = true,
  reloadOn = [],
  right,
}: Props) {
  const list = useRef<PagedListHandle>(null);
  const refresh = useCallback(() => list.current?.refresh(), []);
  useSliceChange(reloadOn, refresh);

  const [request] = useState(() => userPages[which](() => getUserInfo().token));

  const open = useCallback(
    ({ wire: item }: Institution) => navigation.navigate('Details', { item }),
    [navigation],
  );
  const inputs = useRef(rowInputs);
  const renderRow = useCallback(
    (item: Institution) => (
      <OrganItem item={item} onPress={open} {...inputs.current?.(item, refresh)} />
    ),
    [open, refresh],
  );

  return (
    <View style={styles.page}>
      <TitleBar
        title={title}
        navigation={navigation}
        rightText={right?.text}
        rightOnClick={right ? () => right.onPress(refresh) : undefined}
      />
      <PagedList<Institution>
        ref={list}
        request={request}
        renderRow={renderRow}
        rowHeight={fixedRows ? ORGAN_ROW_HEIGHT : undefined}
        delayRefresh
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.background },
});
