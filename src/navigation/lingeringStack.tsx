import {
  createNavigatorFactory,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StackActionHelpers,
  useNavigationBuilder,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  NativeStackView,
  type NativeStackNavigationEventMap,
  type NativeStackNavigationOptions,
  type NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';

type State = StackNavigationState<ParamListBase>;
type Route = State['routes'][number];
type Descriptors = React.ComponentProps<typeof NativeStackView>['descriptors'];
type Descriptor = Descriptors[string];

interface Leaving {
  route: Route;
  descriptor: Descriptor;
}

/** How long a left screen may wait for an idle moment before it is unmounted anyway. */
export const LEAVE_UNMOUNT_WITHIN_MS = 500;

const whenIdle = (run: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: LEAVE_UNMOUNT_WITHIN_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
};

/** The screens a state change removed (back, a reset), kept drawn but hidden for a moment. */
function useLeaving(state: State, descriptors: Descriptors, lingers: (name: string) => boolean) {
  const lastDescriptors = useRef(descriptors);
  useLayoutEffect(() => {
    lastDescriptors.current = descriptors;
  });
  const [seen, setSeen] = useState(state.routes);
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  if (seen !== state.routes) {
    const live = new Set(state.routes.map((r) => r.key));
    const gone = seen
      .filter((r) => !live.has(r.key) && lingers(r.name) && lastDescriptors.current[r.key])
      .map((route) => ({ route, descriptor: lastDescriptors.current[route.key] }));
    setSeen(state.routes);
    // A screen shown again (the browser's Forward to the same entry) is no longer leaving.
    setLeaving((was) => [...was.filter((l) => !live.has(l.route.key)), ...gone]);
  }
  useEffect(() => {
    if (leaving.length === 0) return;
    return whenIdle(() => setLeaving([]));
  }, [leaving]);
  return leaving;
}

/** The root stack on the web. Leaving a large screen used to unmount it inside the press that
 * left it, before the next paint; here a removed screen is first only hidden (the stack draws it
 * with `display: none`, like any screen above the top one), so the paint after a back press
 * already shows the screen below, and it is unmounted at the next idle moment. The state, its
 * history entries and `beforeRemove` are react-navigation's own: only the drawing lingers. */
function LingeringStackNavigator({
  id,
  initialRouteName,
  children,
  layout,
  screenListeners,
  screenOptions,
  screenLayout,
  lingers,
  ...rest
}: NativeStackNavigatorProps & { lingers: (name: string) => boolean }) {
  const { state, describe, descriptors, navigation, render } =
    useNavigationBuilder<
      State,
      StackRouterOptions,
      StackActionHelpers<ParamListBase>,
      NativeStackNavigationOptions,
      NativeStackNavigationEventMap
    >(StackRouter, {
      id,
      initialRouteName,
      children,
      layout,
      screenListeners,
      screenOptions,
      screenLayout,
    });
  const leaving = useLeaving(state, descriptors, lingers);
  const shown =
    leaving.length === 0
      ? { state, descriptors }
      : {
          state: { ...state, routes: [...state.routes, ...leaving.map((l) => l.route)] },
          descriptors: Object.assign(
            Object.fromEntries(leaving.map((l) => [l.route.key, l.descriptor])),
            descriptors,
          ),
        };
  return render(
    <NativeStackView
      {...rest}
      state={shown.state}
      navigation={navigation}
      descriptors={shown.descriptors}
      describe={describe}
    />,
  );
}

/** `createNativeStackNavigator` whose removed screens named by `lingers` stay hidden a moment. */
export function lingeringStackNavigator(
  lingers: (name: string) => boolean,
): typeof createNativeStackNavigator {
  function Navigator(props: NativeStackNavigatorProps) {
    return <LingeringStackNavigator {...props} lingers={lingers} />;
  }
  return createNavigatorFactory(Navigator) as unknown as typeof createNativeStackNavigator;
}
