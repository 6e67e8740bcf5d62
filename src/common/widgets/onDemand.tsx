import React, { Suspense, useEffect, useState } from 'react';

import { holdsFirstScreen, markScreenDrawn } from '../firstScreen';

import { screenLoadError } from './ScreenBoundary';

// Its effect runs once the loaded content is on screen, not while the fallback shows.
function Drawn() {
  useEffect(() => markScreenDrawn(true), []);
  return null;
}

type Loader<P> = () => Promise<{ default: React.ComponentType<P> }>;

export type OnDemandComponent<P> = React.ComponentType<P> & { preload: () => Promise<void> };

/** A component whose code is downloaded when it is first drawn (web), the fallback (a node, or
 * drawn from the component's props) shown until then. A failed download throws to the nearest boundary; a rejected lazy component stays
 * rejected for good, so the next mount (the boundary's retry) gets a fresh one that downloads
 * again. `now` starts the load at once (the phone, whose bundle holds every screen): once it has
 * arrived the component draws at once, with no fallback first. `screen` false: a layer, not the
 * first screen, so its drawing releases nothing waiting for that screen. */
export function onDemand<P extends object>(
  load: Loader<P>,
  fallback: React.ReactNode | ((props: P) => React.ReactNode),
  { now = false, screen = true }: { now?: boolean; screen?: boolean } = {},
): OnDemandComponent<P> {
  let ready: React.ComponentType<P> | undefined;
  const fresh: Loader<P> = () =>
    holdsFirstScreen(load()).then(
      (module) => {
        ready = module.default;
        return module;
      },
      (e: unknown) => {
        Lazy = React.lazy(fresh);
        throw screenLoadError(e);
      },
    );
  let Lazy = React.lazy(fresh);
  if (now) fresh().catch(() => {});
  function OnDemand(props: P) {
    const [Current] = useState(() => ready ?? Lazy);
    return (
      <Suspense fallback={typeof fallback === 'function' ? fallback(props) : fallback}>
        <Current {...(props as P & React.JSX.IntrinsicAttributes)} />
        {screen ? <Drawn /> : null}
      </Suspense>
    );
  }
  // Fetched ahead (while idle): the first open then draws at once, with no fallback.
  OnDemand.preload = () => (ready ? Promise.resolve() : fresh().then(() => undefined));
  return OnDemand;
}
