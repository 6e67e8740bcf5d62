import React, { useEffect, useState } from 'react';
import { Animated, Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { ScreenProps } from '../../navigation/routes';
import { ToastUtil } from '../../common';
import { api } from '../../common/endpoints';
import { draftForm, kept, useDraft } from '../../common/drafts';
import { firstMissing } from '../../common/forms';
import { DraftNote } from '../../common/widgets/DraftNote';
import { textSize, tokens } from '../../common/color';
import { KeyboardLift } from '../../common/widgets/keyboard';
import { Layer } from '../../common/widgets/Layer';
import { useSafeBottom } from '../../common/widgets/safeBottom';
import { LeadPage, PhoneAndCode, PickerField, SubmitButton, useSendLead } from './FormParts';
import { TextField } from '../../common/widgets/TextField';
import { useRegionClass } from './pickerLists';

const PANEL_HEIGHT = 450;

const advantageList = [
  {
    id: '1',
    title: '1000家',
    content: '对接机构',
    image: require('../../images/home_column_advantage1.png'),
  },
  {
    id: '2',
    title: '3000名',
    content: '艺术老师',
    image: require('../../images/home_column_advantage2.png'),
  },
  {
    id: '3',
    title: '5000节',
    content: '优质课程',
    image: require('../../images/home_column_advantage3.png'),
  },
  {
    id: '4',
    title: '10000次',
    content: '匹配记录',
    image: require('../../images/home_column_advantage4.png'),
  },
];

const worries = [
  {
    title: '网络搜索广告多',
    lines: ['搜索结果真假难辨', '广告排在最前面'],
    image: require('../../images/tong1.png'),
  },
  {
    title: '机构忽悠套路多',
    lines: ['试听好上课差', '预付大额课时费'],
    image: require('../../images/activity_characteristic_img2.png'),
  },
  {
    title: '孩子报名很盲从',
    lines: ['别人学什么就学什么', '不了解孩子的兴趣'],
    image: require('../../images/characteristic_img3.png'),
  },
  {
    title: '考察试错成本高',
    lines: ['一家家跑太费时间', '选错了换机构更难'],
    image: require('../../images/activity_characteristic_img4.png'),
  },
];

const features = [
  {
    title: '超省心',
    text: '填一次信息，顾问替您跑遍周边机构',
    icon: require('../../images/activity_advantage_icon1.png'),
  },
  {
    title: '超专业',
    text: '按孩子的年龄、性格与兴趣给出建议',
    icon: require('../../images/activity_advantage_icon2.png'),
  },
  {
    title: '高效率',
    text: '24小时内联系您，一周内安排试听',
    icon: require('../../images/activity_advantage_icon3.png'),
  },
  {
    title: '优中选',
    text: '只推荐通过平台审核、口碑良好的机构',
    icon: require('../../images/activity_advantage_icon4.png'),
  },
];

// Six steps in two rows of three; the third step's caption is two lines.
const steps = [
  ['填写信息', require('../../images/activity_tec_icon1.png')],
  ['顾问接洽', require('../../images/activity_tec_icon2.png')],
  ['了解孩子\n定制方案', require('../../images/activity_tec_icon3.png')],
  ['0元试学', require('../../images/activity_tec_icon4.png')],
  ['报名上课', require('../../images/activity_tec_icon5.png')],
  ['评价反馈', require('../../images/activity_tec_icon6.png')],
] as const;
const stepArrow = require('../../images/activity_tec_icon_right.png');

function SectionTitle({ image, text }: { image: number; text: string }) {
  return (
    <View style={styles.sectionTitle}>
      <Image source={image} style={styles.sectionImage} resizeMode="contain" />
      <Text style={styles.sectionText}>{text}</Text>
    </View>
  );
}

function StepRow({ from, to }: { from: number; to: number }) {
  const row = steps.slice(from, to);
  return (
    <View style={styles.stepRow} testID="step-row">
      {row.map(([caption, icon], i) => (
        <React.Fragment key={caption}>
          {i > 0 ? <Image source={stepArrow} style={styles.stepArrow} /> : null}
          <View style={styles.step}>
            <Image source={icon} style={styles.stepIcon} />
            <Text style={styles.stepText}>{caption}</Text>
          </View>
        </React.Fragment>
      ))}
    </View>
  );
}

// The request (and whether its sheet was open) is kept as a draft; the SMS code never is.
interface Kept {
  region: string[];
  kemu: string[];
  inputName: string;
  inputPhone: string;
  modal: boolean;
}
const CHOOSE_DRAFT = draftForm<Kept>(
  'helpChoose',
  {
    region: kept.choice,
    kemu: kept.choice,
    inputName: kept.text(20),
    inputPhone: kept.text(),
    modal: kept.flag,
  },
  { place: ['modal'] },
);
const EMPTY: Kept = { region: [], kemu: [], inputName: '', inputPhone: '', modal: false };

export default function InstScreening({ navigation }: ScreenProps<'InstScreening'>) {
  const [modal, setModal] = useState(false);
  const [inputName, setInputName] = useState('');
  const [inputPhone, setInputPhone] = useState('');
  const [inputSms, setInputSms] = useState('');
  const choice = useRegionClass();

  const fill = (d: Omit<Kept, 'modal'>) => {
    choice.setChoice(d.region, d.kemu);
    setInputName(d.inputName);
    setInputPhone(d.inputPhone);
  };
  const draft = useDraft(
    CHOOSE_DRAFT,
    { region: choice.regionValue, kemu: choice.classValue, inputName, inputPhone, modal },
    {
      empty: EMPTY,
      restore: (d) => {
        fill(d);
        setModal(d.modal);
      },
    },
  );
  const startAgain = () => {
    draft.clear();
    fill(EMPTY);
    setInputSms('');
  };
  const [fade] = useState(() => new Animated.Value(0));
  const panelBottom = useSafeBottom({ height: PANEL_HEIGHT });

  useEffect(() => {
    if (!modal) return;
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [modal, fade]);

  const sendLead = useSendLead(navigation, draft.finish);

  const submit = () => {
    const missing = firstMissing([
      [!choice.regionMissing, '请选择区域'],
      [!choice.classMissing, '请选择学习内容'],
      [inputName, '请输入您的姓名'],
      [inputPhone, '请输入您的电话'],
      [inputSms, '请输入验证码'],
    ]);
    if (missing) return ToastUtil.toastShort(missing);
    sendLead(
      () =>
        api.helpChoose({
          city: choice.city,
          classes_id: choice.classId,
          mobile: inputPhone,
          captcha: inputSms,
          name: inputName,
        }),
      () => setModal(false),
    );
  };

  const close = () => setModal(false);

  const sheet = (
    <Layer
      visible={modal}
      label="Veskel帮我选"
      inPlace
      onBackdropPress={close}
      onRequestClose={close}
      testID="choose-sheet"
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: fade }]}
        pointerEvents="box-none"
        testID="choose-fade"
      >
        <View style={styles.dim} pointerEvents="none" />
        {/* The panel rises above the keyboard, and shrinks to the room left above it. */}
        <KeyboardLift style={styles.panelPlace} pointerEvents="box-none">
          <View
            style={[styles.panel, panelBottom]}
            onStartShouldSetResponder={() => true}
            testID="choose-panel"
          >
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={styles.panelBody}
            >
              <Text style={styles.heading}>Veskel帮我选</Text>
              {draft.restored ? <DraftNote onClear={startAgain} style={styles.note} /> : null}
              <PickerField placeholder="选择区域" {...choice.regionField} testID="choose-region" />
              <PickerField
                style={styles.gap}
                placeholder="选择学习内容"
                {...choice.classField}
                testID="choose-class"
              />
              <TextField
                look="round"
                style={styles.gap}
                placeholder="请输入您的姓名"
                maxLength={20}
                value={inputName}
                onChangeText={setInputName}
              />
              <PhoneAndCode
                phone={inputPhone}
                onPhone={setInputPhone}
                code={inputSms}
                onCode={setInputSms}
                event="helpchose"
                phonePlaceholder="请输入您的电话"
                phoneStyle={styles.gap}
                codeStyle={styles.gap}
              />
              <SubmitButton style={styles.submit} title="马上提交" onPress={submit} />
            </ScrollView>
          </View>
        </KeyboardLift>
      </Animated.View>
    </Layer>
  );

  return (
    <LeadPage
      title="机构筛选"
      banner={require('../../images/activity_banner2.png')}
      navigation={navigation}
      over={sheet}
    >
      <View style={styles.figures}>
        {advantageList.map((a) => (
          <View key={a.id} style={styles.figure}>
            <Image source={a.image} style={styles.figureImage} />
            <Text style={styles.figureTitle}>{a.title}</Text>
            <Text style={styles.figureText}>{a.content}</Text>
          </View>
        ))}
      </View>

      <SectionTitle image={require('../../images/activity_column_title1.png')} text="选课烦恼" />
      <Text style={styles.subtitle}>给孩子选一家靠谱的机构，为什么这么难？</Text>
      <View style={styles.cards}>
        {worries.map((w) => (
          <View key={w.title} style={styles.card}>
            <Image source={w.image} style={styles.cardImage} />
            <Text style={styles.cardTitle}>{w.title}</Text>
            {w.lines.map((l) => (
              <Text key={l} style={styles.grey}>
                {l}
              </Text>
            ))}
          </View>
        ))}
      </View>

      <SectionTitle image={require('../../images/activity_column_title3.png')} text="我们的优势" />
      {features.map((f) => (
        <View key={f.title} style={styles.feature}>
          <Image source={f.icon} style={styles.featureIcon} />
          <View style={{ flex: 1 }}>
            <Text style={styles.featureTitle}>{f.title}</Text>
            <Text style={styles.grey}>{f.text}</Text>
          </View>
        </View>
      ))}

      <SectionTitle image={require('../../images/activity_column_title2.png')} text="服务流程" />
      <StepRow from={0} to={3} />
      <StepRow from={3} to={6} />

      <SubmitButton
        style={styles.open}
        title="Veskel帮我选"
        onPress={() => setModal(true)}
        testID="choose-open"
      />
    </LeadPage>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: 12, borderRadius: 4 },
  figures: { flexDirection: 'row', paddingVertical: 16, backgroundColor: tokens.surface },
  figure: { flex: 1, alignItems: 'center' },
  figureImage: { width: 36, height: 36 },
  figureTitle: { marginTop: 6, fontSize: textSize.medium, fontWeight: 'bold', color: tokens.form },
  figureText: { marginTop: 2, fontSize: textSize.small, color: tokens.subText },
  sectionTitle: { height: 44, marginTop: 18, alignItems: 'center', justifyContent: 'center' },
  sectionImage: { position: 'absolute', width: 240, height: 44 },
  sectionText: { fontSize: textSize.title, fontWeight: 'bold', color: tokens.text },
  subtitle: { textAlign: 'center', fontSize: textSize.note, color: tokens.subText, marginTop: 4 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 10, marginTop: 8 },
  card: {
    width: '50%',
    padding: 8,
    alignItems: 'center',
  },
  cardImage: { width: 64, height: 64, marginBottom: 6 },
  cardTitle: { fontSize: textSize.body, fontWeight: 'bold', color: tokens.text, marginBottom: 4 },
  grey: { fontSize: textSize.small, lineHeight: 18, color: tokens.subText },
  feature: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingVertical: 10,
  },
  featureIcon: { width: 40, height: 40, marginRight: 14 },
  featureTitle: {
    fontSize: textSize.medium,
    fontWeight: 'bold',
    color: tokens.highlight,
    marginBottom: 2,
  },
  stepRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
  },
  step: { width: 72, alignItems: 'center' },
  stepIcon: { width: 40, height: 40 },
  stepText: { marginTop: 6, fontSize: textSize.small, color: tokens.text },
  stepArrow: { width: 16, height: 12, marginHorizontal: 4 },
  open: { marginHorizontal: 30, marginTop: 28, marginBottom: 36 },
  dim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: tokens.backdrop,
  },
  panelPlace: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    height: PANEL_HEIGHT,
    maxHeight: '100%',
    backgroundColor: tokens.surface,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  panelBody: { paddingHorizontal: 24, paddingTop: 18, paddingBottom: 20 },
  heading: {
    textAlign: 'center',
    fontSize: textSize.heading,
    fontWeight: 'bold',
    color: tokens.text,
    marginBottom: 16,
  },
  gap: { marginTop: 12 },
  submit: { marginTop: 20 },
});
