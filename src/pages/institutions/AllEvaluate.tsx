import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useSliceChange } from '../../state/hooks';
import type { ScreenProps } from '../../navigation/routes';
import { textSize, tokens, withSession } from '../../common';
import { clipped, TEXT_AT_MOST } from '../../common/bounds';
import { pages } from '../../common/endpoints';
import type { Evaluation, Ratings } from '../../common/records/institutions';
import { routeText } from '../../navigation/params';
import { PagedList, type PagedListHandle } from '../../common/widgets/PagedList';
import { TitleBar } from '../../common/widgets/TitleBar';
import { CommontItem } from './CommontItem';
import { leadingNumber, xingxing } from './stars';

// Each figure shows 0 until a page brings it.
const figure = (info: Ratings | null, field: keyof Ratings) =>
  clipped(info?.[field] || '0', TEXT_AT_MOST.figure);

const renderRow = (item: Evaluation) => <CommontItem item={item} />;

export default function AllEvaluate({ navigation, route }: ScreenProps<'AllEvaluate'>) {
  const organId = routeText(route.params?.id);
  const [info, setInfo] = useState<Ratings | null>(null);
  const list = useRef<PagedListHandle>(null);

  useSliceChange(['EvaluateReducer'], () => list.current?.refresh());

  const request = useMemo(() => pages.evaluations(organId), [organId]);
  const onPage = useCallback((ratings: Ratings) => setInfo(ratings), []);

  const dainping = () =>
    withSession(navigation, () => navigation.navigate('WantEvaluate', { id: organId }));

  return (
    <View style={styles.screen}>
      <TitleBar title="全部点评" navigation={navigation} />
      <View style={styles.summary} testID="evaluate-summary">
        <View style={styles.flex}>
          <View style={styles.line}>
            {xingxing(leadingNumber(figure(info, 'rating')) ?? 0)}
            <Text style={styles.score} numberOfLines={1}>{`${figure(info, 'rating')}分`}</Text>
          </View>
          <Text style={styles.parts} numberOfLines={1}>
            <Text style={styles.label}>服务</Text>
            <Text style={styles.red}>{figure(info, 'service')}</Text>
            <Text style={styles.label}>{'  教学'}</Text>
            <Text style={styles.red}>{figure(info, 'teaching')}</Text>
            <Text style={styles.label}>{'  环境'}</Text>
            <Text style={styles.red}>{figure(info, 'place')}</Text>
          </Text>
        </View>
        <Text style={styles.count} numberOfLines={1} testID="evaluate-count">
          {`点评${figure(info, 'evaluationCount')}条`}
        </Text>
      </View>
      <PagedList<Evaluation, Ratings>
        ref={list}
        request={request}
        onPage={onPage}
        renderRow={renderRow}
        separator="blank"
        style={styles.list}
        testID="evaluate-list"
      />
      <Pressable
        style={styles.button}
        onPress={dainping}
        accessibilityRole="button"
        testID="evaluate-write"
      >
        <Text style={styles.buttonText}>我要点评</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tokens.surface },
  flex: { flex: 1 },
  summary: {
    height: 80,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: 8,
    borderBottomColor: tokens.background,
    overflow: 'hidden',
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  score: { marginLeft: 8, fontSize: textSize.body, color: tokens.ratingScore },
  parts: { marginTop: 8, fontSize: textSize.note },
  label: { color: tokens.subText },
  red: { color: tokens.ratingFigure },
  count: { fontSize: textSize.body, color: tokens.subText },
  list: { backgroundColor: tokens.surface },
  button: {
    height: 49,
    backgroundColor: tokens.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: textSize.large, color: tokens.textInverse },
});
