/**
 * Names the three star states and gives each one its picture.
 */
export type Star = 'full' | 'half' | 'empty';

export const STAR_PICTURES = {
  full: require('../../images/icon_star_1.png'),
  half: require('../../images/icon_star_2.png'),
  empty: require('../../images/icon_star_3.png'),
} as const;
