import type { PickerEntry } from '../../common/widgets/CascadePicker';

// The ten-second test's own district table: a district's value is its position, a street's the
// district's value and its two-digit position.
const TABLE: [string, string[]][] = [
  [
    '梁溪区',
    [
      '崇安寺街道',
      '通江街道',
      '广瑞路街道',
      '上马墩街道',
      '江海街道',
      '广益街道',
      '南禅寺街道',
      '清名桥街道',
      '迎龙桥街道',
      '金星街道',
      '金匮街道',
      '扬名街道',
      '北大街街道',
      '惠山街道',
      '山北街道',
      '黄巷街道',
    ],
  ],
  [
    '滨湖区',
    [
      '河埒街道',
      '荣巷街道',
      '蠡湖街道',
      '蠡园街道',
      '马山街道',
      '华庄街道',
      '太湖街道',
      '雪浪街道',
      '胡埭镇',
    ],
  ],
  ['惠山区', ['堰桥街道', '长安街道', '前洲街道', '玉祁街道', '钱桥街道', '洛社镇', '阳山镇']],
  [
    '锡山区',
    [
      '东亭街道',
      '安镇街道',
      '云林街道',
      '厚桥街道',
      '东北塘街道',
      '羊尖镇',
      '鹅湖镇',
      '锡北镇',
      '东港镇',
    ],
  ],
  ['新吴区', ['旺庄街道', '江溪街道', '硕放街道', '新安街道', '梅村街道', '鸿山街道']],
];

export const TEN_AREAS: PickerEntry[] = TABLE.map(([label, streets], d) => ({
  label,
  value: String(d + 1),
  children: streets.map((street, s) => ({
    label: street,
    value: `${d + 1}${String(s + 1).padStart(2, '0')}`,
  })),
}));
