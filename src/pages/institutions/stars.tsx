import React from 'react';

import { StarPictures } from './StarPictures';
import type { Star } from './starKinds';

/** The five stars of a rating: whole part full, a fraction of 0.5 or more one half, the rest empty. */
export function starsOf(r: number): Star[] {
  const rounded = Math.floor(r + 0.5);
  return [1, 2, 3, 4, 5].map((k) => {
    if (k === rounded && rounded > r) return 'half';
    if (k > r) return 'empty';
    return 'full';
  });
}

/** The leading number of a text ("4.5", "4.5分"), as the list rows read `start`. */
export function leadingNumber(x: unknown): number | undefined {
  if (typeof x === 'number') return Number.isFinite(x) ? x : undefined;
  if (typeof x !== 'string') return undefined;
  const n = parseFloat(x);
  return Number.isFinite(n) ? n : undefined;
}

/** The whole value read as a number: empty or null count as 0, a missing one as none. */
export function wholeNumber(x: unknown): number | undefined {
  if (x === undefined) return undefined;
  const n = x === null ? 0 : typeof x === 'number' || typeof x === 'string' ? Number(x) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** The star rule: five pictures side by side, nothing at all when the rating is not a number. */
export function xingxing(r: number | undefined, size = 12) {
  if (r === undefined || !Number.isFinite(r)) return null;
  return <StarPictures kinds={starsOf(r)} size={size} />;
}
