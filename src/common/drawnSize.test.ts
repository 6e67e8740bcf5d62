import { PixelRatio, Platform } from 'react-native';

import { config } from './config';
import { atDrawnWidth, coverWidth } from './drawnSize';

const picture = `${config.baseImgUrl}/pictures/organ/3.png`;

describe('a 16:9 picture cut to the 70-point square of a list row', () => {
  test('is asked as wide as its height needs, not at the square’s width', () => {
    expect(coverWidth({ width: 70, height: 70 }, 16 / 9)).toBeCloseTo(124.44, 2);
    // A picture as wide as its box, or wider than it needs, is asked at the box's width.
    expect(coverWidth({ width: 92, height: 63 }, 92 / 63)).toBeCloseTo(92, 5);
    expect(coverWidth({ width: 375, height: 160 }, 16 / 9)).toBe(375);
  });

  test.each([
    [2, 'w=249'],
    [3, 'w=374'],
  ])('on the web at %i pixels per point it is asked at %s', (ratio, asked) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    try {
      expect(atDrawnWidth(picture, coverWidth({ width: 70, height: 70 }, 16 / 9))).toBe(
        `${picture}?${asked}`,
      );
    } finally {
      jest.restoreAllMocks();
    }
  });

  test('the phone keeps the plain address (its picture cache is keyed by it)', () => {
    expect(atDrawnWidth(picture, 124)).toBe(picture);
  });
});
