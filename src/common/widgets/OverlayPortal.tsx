import type React from 'react';
import { useLayoutEffect, useRef } from 'react';
import RootSiblingsManager from 'react-native-root-siblings';

/**
 * Draws `children` on the overlay host (react-native-root-siblings), like the library's
 * `RootSiblingPortal`, but its entry there is made when this commits, not while it renders: a
 * render that React throws away (a transition started over, a suspended sibling) left the
 * library's entry on the host for good, a dialog nobody could close over an inert page.
 */
export function OverlayPortal({ children }: { children: React.ReactNode }) {
  const entry = useRef<RootSiblingsManager | null>(null);
  useLayoutEffect(() => {
    if (entry.current) entry.current.update(children);
    else entry.current = new RootSiblingsManager(children);
  });
  useLayoutEffect(
    () => () => {
      entry.current?.destroy();
      entry.current = null;
    },
    [],
  );
  return null;
}
