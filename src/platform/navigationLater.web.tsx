import type React from 'react';

import { onDemand } from '../common/widgets/onDemand';

// Stand in on the web for parts of React Navigation that no screen of the app draws (see
// metro.config.js): their code (and the text input's) stays out of the start bundle and is
// downloaded only if a header or a view ever shows one.
type Loose = Record<string, unknown>;

const part = (load: () => Promise<React.ComponentType<Loose>>) =>
  onDemand<Loose>(() => load().then((c) => ({ default: c })), null);

export const HeaderSearchBar = part(() =>
  // @ts-expect-error -- a module of React Navigation's own, not in its typed entry points
  import('@react-navigation/elements/lib/module/Header/HeaderSearchBar.js').then(
    (m: { HeaderSearchBar: React.ComponentType<Loose> }) => m.HeaderSearchBar,
  ),
);

export const Button = part(() =>
  // @ts-expect-error -- as above
  import('@react-navigation/elements/lib/module/Button.js').then(
    (m: { Button: React.ComponentType<Loose> }) => m.Button,
  ),
);
