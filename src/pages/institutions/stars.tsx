import React from 'react';

import { StarPictures } from './StarPictures';
import type { Star } from './starKinds';

// How the rows and the details read a rating into a number for the stars.
export { leadingNumber, wholeNumber } from '../../common/loose';

/** The five stars of a rating: whole part full, a fraction of 0.5 or more one half, the rest empty. */
export function starsOf(r: number): Star[] {
  const rounded = Math.floor(r + 0.5);
  return [1, 2, 3, 4, 5].map((k) => {
    if (k === rounded && rounded > r) return 'half';
    if (k > r) return 'empty';
    return 'full';
  });
}

/** The star rule: five pictures side by side, nothing at all when the rating is not a number. */
export function xingxing(r: number | undefined, size = 12) {
  if (r === undefined || !Number.isFinite(r)) return null;
  return <StarPictures kinds={starsOf(r)} size={size} />;
}
