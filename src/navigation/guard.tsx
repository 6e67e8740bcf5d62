import React from 'react';

import { ScreenBoundary } from '../common/widgets/ScreenBoundary';
import { HiddenTab, HiddenWhenCovered } from './covered';
import type { RouteEntry } from './routes';

interface ScreenLike {
  navigation: { goBack: () => void };
  route: { params?: object };
}

/** The title a failed screen keeps over its message (its own code may never have loaded). */
export function screenTitle(title: RouteEntry['title'], params?: object): string {
  return typeof title === 'function' ? title(params as Record<string, unknown> | undefined) : title;
}

/** A pushed screen inside its boundary: a failure keeps the title bar and back arrow. */
export function guardScreen(
  name: string,
  title: RouteEntry['title'],
  Screen: React.ComponentType<any>,
): React.ComponentType<ScreenLike> {
  function Guarded(props: ScreenLike) {
    return (
      <HiddenWhenCovered>
        <ScreenBoundary
          navigation={props.navigation}
          title={screenTitle(title, props.route.params)}
        >
          <Screen {...props} />
        </ScreenBoundary>
      </HiddenWhenCovered>
    );
  }
  Guarded.displayName = `Guarded(${name})`;
  // A screen's props (its navigation and route) keep their identity until its params change:
  // covering or uncovering it re-renders none of it.
  return React.memo(Guarded);
}

/** A tab's screen inside its boundary (tabs have no back arrow). On the web the tabs not selected
 * stay laid out behind the selected one, so they leave the reading order as covered screens do.
 * Switching tabs re-renders neither page (their props keep their identity). */
export function guardTab<P extends object>(Screen: React.ComponentType<P>) {
  function GuardedTab(props: P) {
    return (
      <HiddenTab>
        <ScreenBoundary>
          <Screen {...props} />
        </ScreenBoundary>
      </HiddenTab>
    );
  }
  return React.memo(GuardedTab);
}
