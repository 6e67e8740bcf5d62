import React from 'react';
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

import { textSize, tokens } from '../../common/color';
import { labelsOf } from '../../common/widgets/CascadePicker';
import { Checkbox, Radio, RadioGroup } from '../../common/widgets/Controls';
import { TextField } from '../../common/widgets/TextField';
import { arrowDown } from './FormParts';
import { TEN_AREAS } from './tenAreas';
import { AGES, FEATURES, QUESTIONS, TILES, YES_NO, type Answers, type YesNo } from './tenQuestions';

const markOn = require('../../images/test_button_choice_s.png');
const markOff = require('../../images/test_button_choice_n.png');
const YES_NO_MARKS = [
  ['是', 1],
  ['否', 0],
] as const;

/** The six question pages of the pager, drawn from the answers so far. */
export function questionPages({
  answers: a,
  update,
  openArea,
  width,
}: {
  answers: Answers;
  update: React.Dispatch<React.SetStateAction<Answers>>;
  openArea(): void;
  /** The window's width, which the tiles follow. */
  width: number;
}): React.ReactElement[] {
  const tile = tileAt(width);
  const set = (patch: Partial<Answers>) => update((s) => ({ ...s, ...patch }));
  const [district, street] = labelsOf(TEN_AREAS, a.cityValue);

  const answers = [
    <ChoicePair
      key="sex"
      label="宝贝性别"
      options={[
        ['男生', 1, require('../../images/nan.png')],
        ['女生', 0, require('../../images/nv.png')],
      ]}
      value={a.sex}
      onPick={(sex) => set({ sex })}
    />,
    <RadioGroup key="age" label="宝贝年龄" style={styles.grid}>
      {AGES.map((label, i) => {
        const on = a.age === i + 1;
        return (
          <Radio
            key={label}
            style={[styles.ageBox, { width: tile }, on && styles.ageBoxOn]}
            onPress={() => set({ age: i + 1 })}
            checked={on}
          >
            <Text style={[styles.ageText, on && styles.ageTextOn]}>{label}</Text>
          </Radio>
        );
      })}
    </RadioGroup>,
    <Pressable
      key="area"
      style={styles.area}
      onPress={openArea}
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
    </Pressable>,
    <React.Fragment key="character">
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
      {YES_NO.map(({ question, key }) => (
        <RadioGroup key={key} label={question} style={styles.yesNo}>
          <Text style={styles.yesNoText}>{question}</Text>
          {YES_NO_MARKS.map(([label, value]) => (
            <MarkRow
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
    </React.Fragment>,
    FEATURES.map(({ statement, key }) => (
      <MarkRow
        key={key}
        label={statement}
        on={a[key]}
        multiple
        onPress={() => update((s) => ({ ...s, [key]: !s[key] }))}
        style={styles.feature}
      />
    )),
    <RadioGroup key="six" label="作为家长以下更符合您的是?" style={styles.grid}>
      {TILES.map(({ six, labels, pictures }) => {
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
              source={pictures[on ? 0 : 1]}
              style={[styles.tile, { width: tile, height: tile }]}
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
    </RadioGroup>,
  ];

  return QUESTIONS.map((q, i) => (
    <Question key={i + 1} n={i + 1} title={q.title} badge={q.badge}>
      {answers[i]}
    </Question>
  ));
}

// Each page fills the pager (its counter at the foot) and scrolls where the screen is too short.
function Question({
  n,
  title,
  badge,
  children,
}: {
  n: number;
  title: string;
  badge: ImageSourcePropType;
  children: React.ReactNode;
}) {
  return (
    <ScrollView
      contentContainerStyle={styles.question}
      keyboardShouldPersistTaps="handled"
      testID={`tentest-page-${n}`}
    >
      <View style={styles.questionHead}>
        <Image source={badge} style={styles.badge} />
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

function MarkRow({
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

const tileAt = (width: number) => Math.min(150, Math.floor((width - 60) / 2));

const styles = StyleSheet.create({
  question: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 16, paddingBottom: 10 },
  questionHead: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 28, height: 28, marginRight: 10 },
  questionTitle: { flex: 1, fontSize: textSize.title, fontWeight: 'bold', color: tokens.text },
  answers: { flexGrow: 1, justifyContent: 'center', paddingVertical: 10 },
  counter: { textAlign: 'center', fontSize: textSize.body, color: tokens.form },
  pair: { flexDirection: 'row', justifyContent: 'space-around' },
  choice: { alignItems: 'center', padding: 6 },
  choiceCaption: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  choiceText: { fontSize: textSize.medium, color: tokens.text },
  mark: { width: 18, height: 18, marginRight: 6 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', gap: 12 },
  ageBox: {
    height: 48,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: tokens.form,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.surface,
  },
  ageBoxOn: { backgroundColor: tokens.form },
  ageText: { fontSize: textSize.medium, color: tokens.form },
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
  areaText: { flex: 1, fontSize: textSize.medium, color: tokens.text },
  placeholder: { color: tokens.textPlaceholder },
  arrow: { width: 12, height: 8 },
  yesNo: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  yesNoText: { flex: 1, fontSize: textSize.body, color: tokens.text },
  markRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingLeft: 12 },
  markText: { fontSize: textSize.body, color: tokens.text, flexShrink: 1 },
  strengths: { marginTop: 14 },
  feature: { paddingLeft: 0, paddingVertical: 9 },
  tile: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileImage: { borderRadius: 8 },
  tileText: { fontSize: textSize.note, lineHeight: 20, color: tokens.text },
  tileTextOn: { color: tokens.textInverse },
});
