import React from 'react';

import { STAR_PICTURES, type Star } from './starKinds';

// One box with a background layer per star: five picture views per rating made every list row
// slow to paint again when its screen is uncovered. The pictures and their places are the same.
export function StarPictures({ kinds, size }: { kinds: Star[]; size: number }) {
  const style = {
    width: size * kinds.length,
    height: size,
    flexShrink: 0,
    backgroundImage: kinds.map((k) => `url("${(STAR_PICTURES[k] as { uri: string }).uri}")`).join(),
    backgroundPosition: kinds.map((_, i) => `${i * size}px 0`).join(),
    backgroundSize: `${size}px ${size}px`,
    backgroundRepeat: 'no-repeat',
  } as const;
  return <div data-testid="stars" style={style} />;
}
