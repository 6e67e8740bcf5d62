import React, { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAppDispatch } from '../../state/hooks';
import type { ScreenProps } from '../../navigation/routes';
import { actions } from '../../state/store';
import { getUserInfo, textSize, ToastUtil, tokens } from '../../common';
import { api } from '../../common/endpoints';
import { draftForm, kept, useDraft } from '../../common/drafts';
import { toastAnswer, useSubmit } from '../../common/requests';
import { Checkbox } from '../../common/widgets/Controls';
import { DraftNote } from '../../common/widgets/DraftNote';
import { TitleBar } from '../../common/widgets/TitleBar';
import { KeyboardScroll } from '../../common/widgets/keyboard';
import { selectionOf, StarPicker } from './StarPicker';
import { routeText } from '../../navigation/params';

type Rating = 'teaching' | 'service' | 'place' | 'discount';

// In the order the form shows them.
const ROWS: [Rating, string][] = [
  ['teaching', '教学质量'],
  ['service', '服务态度'],
  ['place', '环境点评'],
  ['discount', '服务水平'],
];

const NO_RATINGS: Record<Rating, number> = { teaching: 0, service: 0, place: 0, discount: 0 };

// A draft per user and institution: the four ratings, the text and the switch.
type Kept = Record<Rating, number> & { text: string; isNm: boolean };
const EVALUATE_DRAFT = draftForm<Kept>(
  'evaluate',
  {
    teaching: kept.rating,
    service: kept.rating,
    place: kept.rating,
    discount: kept.rating,
    // No length limit on the text: the bound only tells a damaged record.
    text: kept.text(100000),
    isNm: kept.flag,
  },
  { perUser: true },
);
const EMPTY: Kept = { ...NO_RATINGS, text: '', isNm: false };

export default function WantEvaluate({ navigation, route }: ScreenProps<'WantEvaluate'>) {
  const organId = routeText(route.params?.id);
  const dispatch = useAppDispatch();
  const [isNm, setIsNm] = useState(false);
  const [text, setText] = useState('');
  const [ratings, setRatings] = useState(NO_RATINGS);
  // The pickers start from the ratings when drawn anew (a restored draft, a cleared one).
  const [drawing, setDrawing] = useState(0);
  const publishing = useSubmit();
  const sending = publishing.sending;

  // The pickers report on every draw: only a new figure changes anything.
  const [setters] = useState(
    () =>
      Object.fromEntries(
        ROWS.map(([key]) => [
          key,
          (n: number) => setRatings((r) => (r[key] === n ? r : { ...r, [key]: n })),
        ]),
      ) as Record<Rating, (n: number) => void>,
  );

  const fill = (d: Kept) => {
    setRatings({ teaching: d.teaching, service: d.service, place: d.place, discount: d.discount });
    setText(d.text);
    setIsNm(d.isNm);
    setDrawing((n) => n + 1);
  };
  const draft = useDraft(
    EVALUATE_DRAFT,
    { ...ratings, text, isNm },
    {
      empty: EMPTY,
      scope: organId,
      restore: fill,
    },
  );
  const startAgain = () => {
    draft.clear();
    fill(EMPTY);
  };

  const save = () => {
    if (publishing.busy()) return;
    const r = ratings;
    if (ROWS.some(([key]) => r[key] === 0)) {
      ToastUtil.toastShort('请点击星星进行评价');
      return;
    }
    const detail = text.trim();
    if (detail === '') {
      ToastUtil.toastShort('请输入评价内容');
      return;
    }
    // A second press while the first is out would publish twice.
    publishing
      .submit(() =>
        api.evaluate({
          token: getUserInfo().token,
          organ_id: organId,
          service: r.service,
          place: r.place,
          teaching: r.teaching,
          discount: r.discount,
          detail,
          is_anonymous: isNm ? 1 : 0,
        }),
      )
      ?.then((answer) => {
        toastAnswer(answer);
        if (answer.kind !== 'ok') return;
        draft.finish();
        dispatch(actions.evaluste(answer.data));
        navigation.goBack();
      });
  };

  return (
    <View style={styles.screen}>
      <TitleBar title="我要点评" navigation={navigation} />
      {draft.restored ? <DraftNote onClear={startAgain} /> : null}
      <KeyboardScroll style={styles.flex}>
        <Text style={styles.heading}>评价类型</Text>
        {ROWS.map(([key, label], i) => (
          <View key={key}>
            {i > 0 ? <View style={styles.line} /> : null}
            <View style={styles.row}>
              <Text style={styles.label}>{label}</Text>
              <StarPicker
                key={drawing}
                defxx={selectionOf(ratings[key])}
                onNum={setters[key]}
                label={label}
                testID={`picker-${key}`}
              />
            </View>
          </View>
        ))}
        <View style={styles.line} />
        <TextInput
          style={styles.input}
          value={text}
          onChangeText={setText}
          multiline
          textAlignVertical="top"
          placeholder="分享您的真实感受，同时点评下Veskel课堂…"
          placeholderTextColor={tokens.subText}
          testID="evaluate-text"
        />
        <View style={styles.row}>
          <Text style={styles.label}>匿名点评</Text>
          <Checkbox
            role="switch"
            checked={isNm}
            label="匿名点评"
            onPress={() => setIsNm((v) => !v)}
            hitSlop={8}
            testID="evaluate-anonymous"
          >
            <Image
              source={
                isNm ? require('../../images/switch_s.png') : require('../../images/switch_n.png')
              }
              style={styles.switch}
            />
          </Checkbox>
        </View>
        <Pressable
          style={[styles.publish, sending && styles.sending]}
          onPress={save}
          accessibilityRole="button"
          accessibilityState={{ busy: sending }}
          testID="evaluate-publish"
        >
          <Text style={styles.publishText}>发布</Text>
        </Pressable>
      </KeyboardScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tokens.surface },
  flex: { flex: 1 },
  heading: { fontSize: textSize.medium, color: tokens.text, fontWeight: 'bold', padding: 15 },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  label: { fontSize: textSize.body, color: tokens.text },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: tokens.line, marginHorizontal: 15 },
  input: {
    height: 140,
    margin: 15,
    padding: 10,
    fontSize: textSize.body,
    color: tokens.text,
    backgroundColor: tokens.background,
    borderRadius: 4,
    // The fill alone is too faint to show where the field is.
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: tokens.fieldBorder,
  },
  switch: { width: 51, height: 30 },
  publish: {
    height: 44,
    marginHorizontal: 15,
    marginTop: 30,
    marginBottom: 30,
    borderRadius: 22,
    backgroundColor: tokens.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sending: { opacity: 0.6 },
  publishText: { fontSize: textSize.large, color: tokens.textInverse },
});
