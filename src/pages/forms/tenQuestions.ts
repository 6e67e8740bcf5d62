import type { ImageSourcePropType } from 'react-native';

// The ten-second test's questions: each row written once, the answers' record and the checks
// derived from them.

/** 2 = unanswered; else the choice (1 yes / boy / introverted, 0 no / girl / extroverted). */
export type YesNo = 0 | 1 | 2;

/** Page 4's yes/no rows, each with the answer's name. */
export const YES_NO = [
  { key: 'character_1', question: '是否喜欢动手' },
  { key: 'character_2', question: '是否喜欢安静' },
  { key: 'character_3', question: '是否喜欢打闹' },
  { key: 'character_4', question: '是否喜欢说话' },
  { key: 'character_5', question: '是否有与众不同的个性' },
] as const;

/** Page 5's statements: each a tick box, sent as its letter. */
export const FEATURES = [
  { key: 'feature_1', statement: '时常一个人安静的思考', letter: 'A' },
  { key: 'feature_2', statement: '一群小朋友中的孩子王，领导者', letter: 'B' },
  { key: 'feature_3', statement: '喜欢和比自己大龄的伙伴一起玩', letter: 'C' },
  { key: 'feature_4', statement: '喜欢看画书，喜欢大人陪伴看书', letter: 'D' },
  { key: 'feature_5', statement: '较强的模仿能力（动作和语言）', letter: 'E' },
] as const;

type YesNoKey = (typeof YES_NO)[number]['key'];
type FeatureKey = (typeof FEATURES)[number]['key'];

export type Answers = Record<YesNoKey, YesNo> &
  Record<FeatureKey, boolean> & {
    sex: YesNo;
    /** 0 = unanswered, else the age group 1 to 4. */
    age: number;
    cityValue: string[];
    character: YesNo;
    character_text: string;
    /** 0 = unanswered, else the tile's value. */
    six: number;
    inputName: string;
    inputPhone: string;
    inputSms: string;
  };

export const INITIAL: Answers = {
  sex: 2,
  age: 0,
  cityValue: [],
  character: 2,
  ...(Object.fromEntries(YES_NO.map(({ key }) => [key, 2])) as Record<YesNoKey, YesNo>),
  character_text: '',
  ...(Object.fromEntries(FEATURES.map(({ key }) => [key, false])) as Record<FeatureKey, boolean>),
  six: 0,
  inputName: '',
  inputPhone: '',
  inputSms: '',
};

export const AGES = ['1~3岁', '3~6岁', '6~10岁', '10岁以上'];

// Grid order: top left, top right, bottom left, bottom right; `six` is the tile's value and
// `way` what is sent for it.
export const TILES: readonly {
  six: number;
  way: string;
  labels: string[];
  pictures: [on: ImageSourcePropType, off: ImageSourcePropType];
}[] = [
  {
    six: 1,
    way: 'A',
    labels: ['分析能力', '事实依据', '逻辑能力', '量化标准'],
    pictures: [require('../../images/test_bg1_s.png'), require('../../images/test_bg1_n.png')],
  },
  {
    six: 2,
    way: 'B',
    labels: ['执行能力', '组织能力', '程序管理', '纪律规范'],
    pictures: [require('../../images/test_bg2_s.png'), require('../../images/test_bg2_n.png')],
  },
  {
    six: 4,
    way: 'D',
    labels: ['感受能力', '表现能力', '精神情感', '沟通分享'],
    pictures: [require('../../images/test_bg4_s.png'), require('../../images/test_bg4_n.png')],
  },
  {
    six: 3,
    way: 'C',
    labels: ['想象能力', '创意能力', '冒险精神', '抽象概念'],
    pictures: [require('../../images/test_bg3_s.png'), require('../../images/test_bg3_n.png')],
  },
];

/** The six question pages in order: title, number badge, when answered, and the toast if not. */
export const QUESTIONS: readonly {
  title: string;
  badge: ImageSourcePropType;
  answered(a: Answers): boolean;
  unanswered: string;
}[] = [
  {
    title: '宝贝性别',
    badge: require('../../images/test_serialnumber1.png'),
    answered: (a) => a.sex !== 2,
    unanswered: '请您先完成第一题',
  },
  {
    title: '宝贝年龄',
    badge: require('../../images/test_serialnumber2.png'),
    answered: (a) => a.age !== 0,
    unanswered: '请您先完成第二题',
  },
  {
    title: '请选择您所在的地区',
    badge: require('../../images/test_serialnumber3.png'),
    answered: (a) => a.cityValue.length > 0,
    unanswered: '请您先完成第三题',
  },
  {
    title: '宝贝性格',
    badge: require('../../images/test_serialnumber4.png'),
    answered: (a) => a.character !== 2 && YES_NO.every(({ key }) => a[key] !== 2),
    unanswered: '请您先完成第四题',
  },
  {
    title: '您的宝贝是否有如下特征(多选)',
    badge: require('../../images/test_serialnumber5.png'),
    answered: (a) => FEATURES.some(({ key }) => a[key]),
    unanswered: '请您先完成第五题',
  },
  {
    title: '作为家长以下更符合您的是?',
    badge: require('../../images/test_serialnumber6.png'),
    answered: (a) => a.six !== 0,
    unanswered: '请您先完成第六题',
  },
];

/** The position (0 to 5) of the first unanswered question, or -1 when all are answered. */
export function firstUnanswered(a: Answers): number {
  return QUESTIONS.findIndex((q) => !q.answered(a));
}

/** The ticked statements' letters, A to E, joined by ",". */
export function featureText(a: Answers): string {
  return FEATURES.filter(({ key }) => a[key])
    .map(({ letter }) => letter)
    .join(',');
}

/** The page-6 tile's letter, or empty while none is chosen. */
export const wayOf = (six: number) => TILES.find((t) => t.six === six)?.way ?? '';
