// The city's districts with their streets, in order. The ten-second test's area picker is built
// from it and the stand-in backend seeds its regions from it, so an area picked is one the data has.

export interface District {
  name: string;
  streets: readonly string[];
}

export const DISTRICTS: readonly District[] = [
  {
    name: '梁溪区',
    streets: [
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
  },
  {
    name: '滨湖区',
    streets: [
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
  },
  {
    name: '惠山区',
    streets: ['堰桥街道', '长安街道', '前洲街道', '玉祁街道', '钱桥街道', '洛社镇', '阳山镇'],
  },
  {
    name: '锡山区',
    streets: [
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
  },
  {
    name: '新吴区',
    streets: ['旺庄街道', '江溪街道', '硕放街道', '新安街道', '梅村街道', '鸿山街道'],
  },
];

/** A district's value: its position from 1. */
export function districtValue(district: number): number {
  return district + 1;
}

/** A street's value: its district's value, then its own position from 1 in two digits. */
export function streetValue(district: number, street: number): number {
  return districtValue(district) * 100 + street + 1;
}
