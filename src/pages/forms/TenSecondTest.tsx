import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { config, getUserInfo, ToastLoad, ToastUtil } from '../../common';
import { api } from '../../common/endpoints';
import { firstMissing } from '../../common/forms';
import { toastAnswer, useSubmit } from '../../common/requests';
import { tokens } from '../../common/color';
import { draftForm, kept, useDraft } from '../../common/drafts';
import { CarouselPager, type PagerHandle } from '../../common/widgets/CarouselPager';
import { CascadePicker, labelsOf } from '../../common/widgets/CascadePicker';
import { Checkbox, Radio, RadioGroup } from '../../common/widgets/Controls';
import { DraftNote } from '../../common/widgets/DraftNote';
import { KeyboardScroll } from '../../common/widgets/keyboard';
import { useSafeBottom } from '../../common/widgets/safeBottom';
import { TitleBar } from '../../common/widgets/TitleBar';
import { SmsCodeField, TextField } from '../../common/widgets/TextField';
import { arrowDown, backIfStillShown, SubmitButton } from './FormParts';
import { TEN_AREAS } from './tenAreas';

type YesNo = 0 | 1 | 2;

interface Answers {
  sex: YesNo;
  age: number;
  cityValue: string[];
  character: YesNo;
  character_1: YesNo;
  character_2: YesNo;
  character_3: YesNo;
  character_4: YesNo;
  character_5: YesNo;
  character_text: string;
  feature_1: boolean;
  feature_2: boolean;
  feature_3: boolean;
  feature_4: boolean;
  feature_5: boolean;
  six: number;
  inputName: string;
  inputPhone: string;
  inputSms: string;
}

const INITIAL: Answers = {
  sex: 2,
  age: 0,
  cityValue: [],
  character: 2,
  character_1: 2,
  character_2: 2,
  character_3: 2,
  character_4: 2,
  character_5: 2,
  character_text: '',
  feature_1: false,
  feature_2: false,
  feature_3: false,
  feature_4: false,
  feature_5: false,
  six: 0,
  inputName: '',
  inputPhone: '',
  inputSms: '',
};

const YES_NO = [
  ['是否喜欢动手', 'character_1'],
  ['是否喜欢安静', 'character_2'],
  ['是否喜欢打闹', 'character_3'],
  ['是否喜欢说话', 'character_4'],
  ['是否有与众不同的个性', 'character_5'],
] as const;

const FEATURES = [
  ['时常一个人安静的思考', 'feature_1', 'A'],
  ['一群小朋友中的孩子王，领导者', 'feature_2', 'B'],
  ['喜欢和比自己大龄的伙伴一起玩', 'feature_3', 'C'],
  ['喜欢看画书，喜欢大人陪伴看书', 'feature_4', 'D'],
  ['较强的模仿能力（动作和语言）', 'feature_5', 'E'],
] as const;

const AGES = ['1~3岁', '3~6岁', '6~10岁', '10岁以上'];

// Grid order: top left, top right, bottom left, bottom right; `six` is the tile's value.
const TILES = [
  { six: 1, labels: ['分析能力', '事实依据', '逻辑能力', '量化标准'] },
  { six: 2, labels: ['执行能力', '组织能力', '程序管理', '纪律规范'] },
  { six: 4, labels: ['感受能力', '表现能力', '精神情感', '沟通分享'] },
  { six: 3, labels: ['想象能力', '创意能力', '冒险精神', '抽象概念'] },
];
const WAY = ['', 'A', 'B', 'C', 'D'];

const TILE_PICTURES: Record<number, [ImageSourcePropType, ImageSourcePropType]> = {
  1: [require('../../images/test_bg1_s.png'), require('../../images/test_bg1_n.png')],
  2: [require('../../images/test_bg2_s.png'), require('../../images/test_bg2_n.png')],
  3: [require('../../images/test_bg3_s.png'), require('../../images/test_bg3_n.png')],
  4: [require('../../images/test_bg4_s.png'), require('../../images/test_bg4_n.png')],
};
const BADGES = [
  require('../../images/test_serialnumber1.png'),
  require('../../images/test_serialnumber2.png'),
  require('../../images/test_serialnumber3.png'),
  require('../../images/test_serialnumber4.png'),
  require('../../images/test_serialnumber5.png'),
  require('../../images/test_serialnumber6.png'),
];
const markOn = require('../../images/test_button_choice_s.png');
const markOff = require('../../images/test_button_choice_n.png');

const UNANSWERED = [
  '请您先完成第一题',
  '请您先完成第二题',
  '请您先完成第三题',
  '请您先完成第四题',
  '请您先完成第五题',
  '请您先完成第六题',
];

/** The position (0 to 5) of the first unanswered question, or -1 when all are answered. */
export function firstUnanswered(a: Answers): number {
  const done = [
    a.sex !== 2,
    a.age !== 0,
    a.cityValue.length > 0,
    [a.character, a.character_1, a.character_2, a.character_3, a.character_4, a.character_5].every(
      (v) => v !== 2,
    ),
    FEATURES.some(([, key]) => a[key]),
    a.six !== 0,
  ];
  return done.indexOf(false);
}

/** The ticked statements' letters, A to E, joined by ",". */
export function featureText(a: Answers): string {
  return FEATURES.filter(([, key]) => a[key])
    .map(([, , letter]) => letter)
    .join(',');
}

const CONTACT_PAGE = 6;

// Every answer and the page reached come back after the app was ended; the SMS code never does.
type Kept = Omit<Answers, 'inputSms'> & { page: number };
const mark = kept.oneOf(0, 1, 2);
const tick = kept.flag;
const TEN_DRAFT = draftForm<Kept>(
  'tenTest',
  {
    sex: mark,
    age: kept.oneOf(0, 1, 2, 3, 4),
    cityValue: (v) =>
      kept.choice(v) && labelsOf(TEN_AREAS, v as string[]).length === (v as []).length,
    character: mark,
    character_1: mark,
    character_2: mark,
    character_3: mark,
    character_4: mark,
    character_5: mark,
    character_text: kept.text(200),
    feature_1: tick,
    feature_2: tick,
    feature_3: tick,
    feature_4: tick,
    feature_5: tick,
    six: kept.oneOf(0, 1, 2, 3, 4),
    inputName: kept.text(20),
    inputPhone: kept.text(),
    page: kept.oneOf(0, 1, 2, 3, 4, 5, 6),
  },
  { place: ['page'] },
);
const EMPTY: Kept = { ...INITIAL, page: 0 };
const TITLE_HEIGHT = Math.round(config.width * 0.32);
const BUTTON_ROW = 70;
const CONTACT_PADDING = 20;
// The title bar (with the status bar) above the picture.
const BAR = 69;

export default function TenSecondTest({ navigation }: ScreenProps<'TenSecondTest'>) {
  const [a, setA] = useState<Answers>(INITIAL);
  const [page, setPage] = useState(0);
  const [areaOpen, setAreaOpen] = useState(false);
  const [pagerHeight, setPagerHeight] = useState(() =>
    Math.max(415, config.height - BAR - TITLE_HEIGHT - BUTTON_ROW),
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
    ToastUtil.toastShort(UNANSWERED[q]);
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
          way: WAY[a.six] ?? '',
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

  const [district, street] = labelsOf(TEN_AREAS, a.cityValue);

  const pages = [
    <Question key="1" n={1} title="宝贝性别">
      <ChoicePair
        label="宝贝性别"
        options={[
          ['男生', 1, require('../../images/nan.png')],
          ['女生', 0, require('../../images/nv.png')],
        ]}
        value={a.sex}
        onPick={(sex) => set({ sex })}
      />
    </Question>,
    <Question key="2" n={2} title="宝贝年龄">
      <RadioGroup label="宝贝年龄" style={styles.grid}>
        {AGES.map((label, i) => {
          const on = a.age === i + 1;
          return (
            <Radio
              key={label}
              style={[styles.ageBox, on && styles.ageBoxOn]}
              onPress={() => set({ age: i + 1 })}
              checked={on}
            >
              <Text style={[styles.ageText, on && styles.ageTextOn]}>{label}</Text>
            </Radio>
          );
        })}
      </RadioGroup>
    </Question>,
    <Question key="3" n={3} title="请选择您所在的地区">
      <Pressable
        style={styles.area}
        onPress={() => setAreaOpen(true)}
        accessibilityRole="button"
        testID="tentest-area"
      >
        {[
          [district, '区'],
          [street, '街道'],
        ].map(([label, placeholder]) => (
          <View key={placeholder} style={styles.areaBox}>
            <Text style={[styles.areaText, !label && styles.placeholder]} numberOfLines={1}>
              {label || placeholder}
            </Text>
            <Image source={arrowDown} style={styles.arrow} />
          </View>
        ))}
      </Pressable>
    </Question>,
    <Question key="4" n={4} title="宝贝性格">
      <ChoicePair
        label="宝贝性格"
        options={[
          ['内向', 1, require('../../images/expression3.png')],
          ['外向', 0, require('../../images/expression1.png')],
        ]}
        small
        value={a.character}
        onPick={(character) => set({ character })}
      />
      {YES_NO.map(([question, key]) => (
        <RadioGroup key={key} label={question} style={styles.yesNo}>
          <Text style={styles.yesNoText}>{question}</Text>
          {(
            [
              ['是', 1],
              ['否', 0],
            ] as const
          ).map(([label, value]) => (
            <Mark
              key={label}
              label={label}
              on={a[key] === value}
              onPress={() => set({ [key]: value })}
              testID={`${key}-${value}`}
            />
          ))}
        </RadioGroup>
      ))}
      <TextField
        look="round"
        style={styles.strengths}
        placeholder="填写优点与特长"
        maxLength={200}
        value={a.character_text}
        onChangeText={(character_text) => set({ character_text })}
      />
    </Question>,
    <Question key="5" n={5} title="您的宝贝是否有如下特征(多选)">
      {FEATURES.map(([statement, key]) => (
        <Mark
          key={key}
          label={statement}
          on={a[key]}
          multiple
          onPress={() => setA((s) => ({ ...s, [key]: !s[key] }))}
          style={styles.feature}
        />
      ))}
    </Question>,
    <Question key="6" n={6} title="作为家长以下更符合您的是?">
      <RadioGroup label="作为家长以下更符合您的是?" style={styles.grid}>
        {TILES.map(({ six, labels }) => {
          const on = a.six === six;
          return (
            <Radio
              key={six}
              onPress={() => set({ six })}
              checked={on}
              label={labels.join('、')}
              testID={`tentest-way-${six}`}
            >
              <ImageBackground
                source={TILE_PICTURES[six][on ? 0 : 1]}
                style={styles.tile}
                imageStyle={styles.tileImage}
              >
                {labels.map((l) => (
                  <Text key={l} style={[styles.tileText, on && styles.tileTextOn]}>
                    {l}
                  </Text>
                ))}
              </ImageBackground>
            </Radio>
          );
        })}
      </RadioGroup>
    </Question>,
    <KeyboardScroll key="7" contentContainerStyle={[styles.contact, contactBottom]}>
      <TextField
        look="round"
        placeholder="请输入宝贝姓名"
        maxLength={20}
        value={a.inputName}
        onChangeText={(inputName) => set({ inputName })}
      />
      <TextField
        look="round"
        style={styles.gap}
        placeholder="请输入手机号"
        keyboardType="numeric"
        value={a.inputPhone}
        onChangeText={(inputPhone) => set({ inputPhone })}
      />
      <SmsCodeField
        look="round"
        placeholder="请输入验证码"
        beside
        style={styles.gap}
        phone={a.inputPhone}
        event="tentest"
        value={a.inputSms}
        onChangeText={(inputSms) => set({ inputSms })}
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
        style={{ width: config.width, height: TITLE_HEIGHT }}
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
          width={config.width}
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

// Each page fills the pager (its counter at the foot) and scrolls where the screen is too short.
function Question({ n, title, children }: { n: number; title: string; children: React.ReactNode }) {
  return (
    <ScrollView
      contentContainerStyle={styles.question}
      keyboardShouldPersistTaps="handled"
      testID={`tentest-page-${n}`}
    >
      <View style={styles.questionHead}>
        <Image source={BADGES[n - 1]} style={styles.badge} />
        <Text style={styles.questionTitle}>{title}</Text>
      </View>
      <View style={styles.answers}>{children}</View>
      <Text style={styles.counter} testID={`tentest-counter-${n}`}>{`${n}/6`}</Text>
    </ScrollView>
  );
}

/** Two pictured choices side by side, one of them picked. */
function ChoicePair({
  label,
  options,
  value,
  onPick,
  small,
}: {
  label: string;
  options: readonly (readonly [label: string, value: YesNo, picture: ImageSourcePropType])[];
  value: YesNo;
  onPick(value: YesNo): void;
  small?: boolean;
}) {
  return (
    <RadioGroup label={label} style={styles.pair}>
      {options.map(([caption, v, picture]) => (
        <Choice
          key={caption}
          label={caption}
          picture={picture}
          small={small}
          on={value === v}
          onPress={() => onPick(v)}
        />
      ))}
    </RadioGroup>
  );
}

function Choice({
  label,
  picture,
  on,
  onPress,
  small,
}: {
  label: string;
  picture: ImageSourcePropType;
  on: boolean;
  onPress(): void;
  small?: boolean;
}) {
  const size = small ? 72 : 100;
  return (
    <Radio style={styles.choice} onPress={onPress} checked={on} label={label}>
      <Image source={picture} style={{ width: size, height: size }} />
      <View style={styles.choiceCaption}>
        <Image source={on ? markOn : markOff} style={styles.mark} />
        <Text style={styles.choiceText}>{label}</Text>
      </View>
    </Radio>
  );
}

function Mark({
  label,
  on,
  onPress,
  multiple,
  style,
  testID,
}: {
  label: string;
  on: boolean;
  onPress(): void;
  multiple?: boolean;
  style?: object;
  testID?: string;
}) {
  const Control = multiple ? Checkbox : Radio;
  return (
    <Control style={[styles.markRow, style]} onPress={onPress} checked={on} testID={testID}>
      <Image source={on ? markOn : markOff} style={styles.mark} />
      <Text style={styles.markText}>{label}</Text>
    </Control>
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

const TILE = Math.min(150, Math.floor((config.width - 60) / 2));

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: tokens.formPage },
  pagerArea: { flex: 1, overflow: 'hidden' },
  question: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 10 },
  questionHead: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 28, height: 28, marginRight: 10 },
  questionTitle: { flex: 1, fontSize: 17, fontWeight: 'bold', color: tokens.text },
  answers: { flexGrow: 1, justifyContent: 'center', paddingVertical: 10 },
  counter: { textAlign: 'center', fontSize: 14, color: tokens.form },
  pair: { flexDirection: 'row', justifyContent: 'space-around' },
  choice: { alignItems: 'center', padding: 6 },
  choiceCaption: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  choiceText: { fontSize: 15, color: tokens.text },
  mark: { width: 18, height: 18, marginRight: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', gap: 12 },
  ageBox: {
    width: TILE,
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: tokens.form,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.surface,
  },
  ageBoxOn: { backgroundColor: tokens.form },
  ageText: { fontSize: 15, color: tokens.form },
  ageTextOn: { color: tokens.textInverse },
  area: { flexDirection: 'row', justifyContent: 'space-between' },
  areaBox: {
    width: '48%',
    height: 44,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: tokens.fieldBorder,
    backgroundColor: tokens.surface,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  areaText: { flex: 1, fontSize: 15, color: tokens.text },
  placeholder: { color: tokens.textPlaceholder },
  arrow: { width: 12, height: 8 },
  yesNo: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  yesNoText: { flex: 1, fontSize: 14, color: tokens.text },
  markRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingLeft: 12 },
  markText: { fontSize: 14, color: tokens.text, flexShrink: 1 },
  strengths: { marginTop: 14 },
  feature: { paddingLeft: 0, paddingVertical: 9 },
  tile: {
    width: TILE,
    height: TILE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileImage: { borderRadius: 8 },
  tileText: { fontSize: 13, lineHeight: 20, color: tokens.text },
  tileTextOn: { color: tokens.textInverse },
  contact: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: CONTACT_PADDING },
  gap: { marginTop: 14 },
  start: { marginTop: 28 },
  note: { marginTop: 12, textAlign: 'center', fontSize: 12, color: tokens.subText },
  buttons: {
    height: BUTTON_ROW,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  button: { width: 130, height: 42, alignItems: 'center', justifyContent: 'center' },
  buttonImage: { borderRadius: 21 },
  buttonText: { fontSize: 16, color: tokens.textInverse, fontWeight: 'bold' },
  faded: { opacity: 0.45 },
});
