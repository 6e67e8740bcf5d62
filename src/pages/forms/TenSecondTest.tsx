import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { config, getUserInfo, ToastLoad, ToastUtil } from '../../common';
import { useWindowWidth } from '../../common/windowSize';
import { api } from '../../common/endpoints';
import { firstMissing } from '../../common/forms';
import { toastAnswer, useSubmit } from '../../common/requests';
import { textSize, tokens } from '../../common/color';
import { draftForm, kept, useDraft, type DraftCheck } from '../../common/drafts';
import { CarouselPager, type PagerHandle } from '../../common/widgets/CarouselPager';
import { CascadePicker, labelsOf } from '../../common/widgets/CascadePicker';
import { DraftNote } from '../../common/widgets/DraftNote';
import { KeyboardScroll } from '../../common/widgets/keyboard';
import { useSafeBottom } from '../../common/widgets/safeBottom';
import { TitleBar } from '../../common/widgets/TitleBar';
import { TextField } from '../../common/widgets/TextField';
import { backIfStillShown, PhoneAndCode, SubmitButton } from './FormParts';
import { TEN_AREAS } from './tenAreas';
import { questionPages } from './TenQuestionPages';
import {
  FEATURES,
  featureText,
  firstUnanswered,
  INITIAL,
  QUESTIONS,
  TILES,
  wayOf,
  YES_NO,
  type Answers,
} from './tenQuestions';

const CONTACT_PAGE = 6;
const titleHeightAt = (width: number) => Math.round(width * 0.32);

// Every answer and the page reached come back after the app was ended; the SMS code never does.
type Kept = Omit<Answers, 'inputSms'> & { page: number };
const mark = kept.oneOf(0, 1, 2);
const rows = (keys: readonly { key: string }[], check: DraftCheck) =>
  Object.fromEntries(keys.map(({ key }) => [key, check]));
const TEN_DRAFT = draftForm<Kept>(
  'tenTest',
  {
    sex: mark,
    age: kept.oneOf(0, 1, 2, 3, 4),
    // A choice of the area table as it is now.
    cityValue: (v) =>
      kept.choice(v) && labelsOf(TEN_AREAS, v as string[]).length === (v as string[]).length,
    character: mark,
    ...(rows(YES_NO, mark) as Record<(typeof YES_NO)[number]['key'], DraftCheck>),
    character_text: kept.text(200),
    ...(rows(FEATURES, kept.flag) as Record<(typeof FEATURES)[number]['key'], DraftCheck>),
    six: kept.oneOf(0, ...TILES.map((t) => t.six)),
    inputName: kept.text(20),
    inputPhone: kept.text(),
    page: kept.oneOf(0, 1, 2, 3, 4, 5, CONTACT_PAGE),
  },
  { place: ['page'] },
);
const EMPTY: Kept = { ...INITIAL, page: 0 };
const BUTTON_ROW = 70;
const CONTACT_PADDING = 20;
// The title bar (with the status bar) above the picture.
const BAR = 69;

export default function TenSecondTest({ navigation }: ScreenProps<'TenSecondTest'>) {
  const [a, setA] = useState<Answers>(INITIAL);
  const [page, setPage] = useState(0);
  const [areaOpen, setAreaOpen] = useState(false);
  // Sizes follow the window (a turned phone); the pager's height follows its own layout.
  const width = useWindowWidth();
  const titleHeight = titleHeightAt(width);
  const [pagerHeight, setPagerHeight] = useState(() =>
    Math.max(415, config.height - BAR - titleHeight - BUTTON_ROW),
  );
  const pager = useRef<PagerHandle>(null);
  const buttonsBottom = useSafeBottom({ height: BUTTON_ROW });
  const contactBottom = useSafeBottom({ padding: CONTACT_PADDING });
  // Read by the landing check, which may run before the next render.
  const latest = useRef(a);
  useLayoutEffect(() => {
    latest.current = a;
  }, [a]);
  const shown = useRef(0);
  const sending = useSubmit();

  // The pager moves to a restored page once it is drawn with the restored answers.
  const [restoredPage, setRestoredPage] = useState<number | null>(null);
  useEffect(() => {
    if (restoredPage !== null) pager.current?.setPage(restoredPage, false);
  }, [restoredPage]);
  const draft = useDraft(
    TEN_DRAFT,
    { ...a, page },
    {
      empty: EMPTY,
      restore: ({ page: at, ...answers }) => {
        const restored = { ...INITIAL, ...answers };
        // The contact page is reached only with every question answered.
        const open = firstUnanswered(restored);
        const to = at === CONTACT_PAGE && open >= 0 ? open : at;
        setA(restored);
        shown.current = to;
        setPage(to);
        setRestoredPage(to);
      },
    },
  );
  const startAgain = () => {
    draft.clear();
    setA(INITIAL);
    goTo(0);
  };

  const set = (patch: Partial<Answers>) => setA((s) => ({ ...s, ...patch }));

  const land = (index: number) => {
    if (shown.current === index) return;
    shown.current = index;
    setPage(index);
    if (index !== CONTACT_PAGE) return;
    const q = firstUnanswered(latest.current);
    if (q < 0) return;
    ToastUtil.toastShort(QUESTIONS[q].unanswered);
    goTo(q);
  };

  const goTo = (index: number) => {
    pager.current?.setPage(index, true);
    land(index);
  };

  const prev = () => {
    if (page === 0) return ToastUtil.toastShort('已经是第一题了');
    goTo(page - 1);
  };

  const submit = () => {
    if (sending.busy()) return;
    // Every answer again at each press: a press while the pager was still landing on this page
    // came before the landing check.
    const q = firstUnanswered(latest.current);
    if (q >= 0) {
      ToastUtil.toastShort(QUESTIONS[q].unanswered);
      return goTo(q);
    }
    const missing = firstMissing([
      [a.inputName, '请输入宝贝姓名'],
      [a.inputPhone, '请输入手机号'],
      [a.inputSms, '请输入验证码'],
    ]);
    if (missing) return ToastUtil.toastShort(missing);
    const area = labelsOf(TEN_AREAS, a.cityValue);
    sending
      .submit(() =>
        api.tenTest({
          token: getUserInfo().token,
          sex: a.sex === 1 ? 1 : 2,
          age: a.age,
          area: area.join('/'),
          xg: a.character === 0 ? 1 : 2,
          ds: a.character_1,
          aj: a.character_2,
          dn: a.character_3,
          sh: a.character_4,
          yd: a.character_5,
          miaoshu: a.character_text,
          feature: featureText(a),
          way: wayOf(a.six),
          baby: a.inputName,
          mobile: a.inputPhone,
          captcha: a.inputSms,
        }),
      )
      ?.then((answer) => {
        if (answer.kind !== 'ok') return toastAnswer(answer);
        draft.finish();
        ToastLoad.toastSuccess(
          '提交成功! 测试结果将\n发送至您的手机请注意查收',
          3,
          () => backIfStillShown(navigation),
          true,
        );
      });
  };

  const pages = [
    ...questionPages({ answers: a, update: setA, openArea: () => setAreaOpen(true), width }),
    <KeyboardScroll key="7" contentContainerStyle={[styles.contact, contactBottom]}>
      <TextField
        look="round"
        placeholder="请输入宝贝姓名"
        maxLength={20}
        value={a.inputName}
        onChangeText={(inputName) => set({ inputName })}
      />
      <PhoneAndCode
        phone={a.inputPhone}
        onPhone={(inputPhone) => set({ inputPhone })}
        code={a.inputSms}
        onCode={(inputSms) => set({ inputSms })}
        event="tentest"
        beside
        phoneStyle={styles.gap}
        codeStyle={styles.gap}
      />
      <SubmitButton
        style={styles.start}
        title="开始测试"
        onPress={submit}
        testID="tentest-submit"
      />
      <Text style={styles.note}>测试结果将发送至您的手机请注意查收</Text>
    </KeyboardScroll>,
  ];

  return (
    <View style={styles.page}>
      <TitleBar title="十秒测试" navigation={navigation} />
      {draft.restored ? <DraftNote onClear={startAgain} /> : null}
      <Image
        source={require('../../images/test_title.png')}
        style={{ width, height: titleHeight }}
        resizeMode="cover"
      />
      <View
        style={styles.pagerArea}
        onLayout={(e) => {
          const h = Math.round(e.nativeEvent.layout.height);
          if (h > 0 && h !== pagerHeight) setPagerHeight(h);
        }}
      >
        <CarouselPager
          ref={pager}
          width={width}
          height={pagerHeight}
          onPageSelected={land}
          label="十秒测试题目"
          testID="tentest-pager"
        >
          {pages}
        </CarouselPager>
      </View>
      {page < CONTACT_PAGE ? (
        <View style={[styles.buttons, buttonsBottom]} testID="tentest-buttons">
          <ButtonPicture title="上一题" faded={page === 0} onPress={prev} testID="tentest-prev" />
          <ButtonPicture
            title={page === 5 ? '完成' : '下一题'}
            onPress={() => goTo(page + 1)}
            testID="tentest-next"
          />
        </View>
      ) : null}
      <CascadePicker
        visible={areaOpen}
        data={TEN_AREAS}
        value={a.cityValue}
        title="请选择您所在的地区"
        testID="tentest-area-picker"
        onCancel={() => setAreaOpen(false)}
        onConfirm={(cityValue) => {
          setAreaOpen(false);
          if (cityValue.length) set({ cityValue });
        }}
      />
    </View>
  );
}

function ButtonPicture({
  title,
  faded,
  onPress,
  testID,
}: {
  title: string;
  faded?: boolean;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID}>
      <ImageBackground
        source={require('../../images/test_button1.png')}
        style={styles.button}
        imageStyle={styles.buttonImage}
      >
        <Text style={[styles.buttonText, faded && styles.faded]}>{title}</Text>
      </ImageBackground>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.formPage },
  pagerArea: { flex: 1, overflow: 'hidden' },
  contact: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: CONTACT_PADDING },
  gap: { marginTop: 14 },
  start: { marginTop: 28 },
  note: { marginTop: 12, textAlign: 'center', fontSize: textSize.small, color: tokens.subText },
  buttons: {
    height: BUTTON_ROW,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  button: { width: 130, height: 42, alignItems: 'center', justifyContent: 'center' },
  buttonImage: { borderRadius: 21 },
  buttonText: { fontSize: textSize.large, color: tokens.textInverse, fontWeight: 'bold' },
  faded: { opacity: 0.45 },
});
