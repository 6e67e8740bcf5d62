import {
  createNavigatorFactory,
  type ParamListBase,
  type StackNavigationState,
  StackRouter,
  type StackRouterOptions,
  type StackActionHelpers,
  useNavigationBuilder,
} from '@react-navigation/native';
import { SafeAreaProviderCompat, Screen } from '@react-navigation/elements';
import {
  createNativeStackNavigator,
  type NativeStackNavigationEventMap,
  type NativeStackNavigationOptions,
  type NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { outOfSight } from './covered';

type State = StackNavigationState<ParamListBase>;
type Route = State['routes'][number];
const useStackBuilder = (options: NativeStackNavigatorProps) =>
  useNavigationBuilder<
    State,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    NativeStackNavigationOptions,
    NativeStackNavigationEventMap
  >(StackRouter, options);
type Descriptors = ReturnType<typeof useStackBuilder>['descriptors'];
type Descriptor = Descriptors[string];

interface Leaving {
  route: Route;
  descriptor: Descriptor;
}

/** How long a left screen may wait for an idle moment before it is unmounted anyway. */
const LEAVE_UNMOUNT_WITHIN_MS = 500;

/** Runs `run` at an idle moment after the next frame is drawn. */
function afterNextPaint(run: () => void): () => void {
  let cancel = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      const id = requestIdleCallback(run, { timeout: LEAVE_UNMOUNT_WITHIN_MS });
      cancel = () => cancelIdleCallback(id);
    } else {
      const id = setTimeout(run, 0);
      cancel = () => clearTimeout(id);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancel();
  };
}

/** The screens a state change removed (back, a reset), kept drawn but hidden for a moment. */
function useLeaving(state: State, descriptors: Descriptors, lingers: (name: string) => boolean) {
  // The descriptors last drawn: a left screen keeps exactly the props it last had, so it is
  // not drawn again (and its screen not re-rendered) while it lingers.
  const drawn = useRef(descriptors);
  useLayoutEffect(() => {
    drawn.current = descriptors;
  });
  const [seen, setSeen] = useState(state.routes);
  const [leaving, setLeaving] = useState<Leaving[]>([]);
  /* eslint-disable react-hooks/refs -- the last committed descriptors, read once the routes change */
  if (seen !== state.routes) {
    const last = drawn.current;
    const live = new Set(state.routes.map((r) => r.key));
    const gone = seen
      .filter((r) => !live.has(r.key) && lingers(r.name) && last[r.key])
      .map((route) => ({ route, descriptor: last[route.key] }));
    setSeen(state.routes);
    // A screen shown again (the browser's Forward to the same entry) is no longer leaving.
    setLeaving((was) => [...was.filter((l) => !live.has(l.route.key)), ...gone]);
  }
  /* eslint-enable react-hooks/refs */
  useEffect(() => {
    if (leaving.length === 0) return;
    return afterNextPaint(() => setLeaving([]));
  }, [leaving]);
  return leaving;
}

/** One screen of the stack, drawn like the native stack's web view draws it with no header. */
const Scene = React.memo(function Scene({
  descriptor,
  focused,
  leaving,
}: {
  descriptor: Descriptor;
  focused: boolean;
  leaving: boolean;
}) {
  return (
    <Screen
      focused={focused}
      route={descriptor.route}
      navigation={descriptor.navigation}
      headerShown={false}
      header={null}
      style={[StyleSheet.absoluteFill, styles.scene, leaving && styles.leaving]}
    >
      <View style={styles.content}>{descriptor.render()}</View>
    </Screen>
  );
});

/** The root stack on the web. Leaving a large screen used to unmount it inside the press that
 * left it, before the next paint; here a removed screen is first only hidden (kept laid out, so
 * hiding it measures nothing), the paint after a back press already shows the screen below, and
 * it is unmounted at the next idle moment. The state, its history entries and `beforeRemove` are
 * react-navigation's own: only the drawing lingers. Every screen here is drawn over the one below
 * (`transparentModal`), which hides itself while covered (covered.tsx); no header is drawn. */
function LingeringStackNavigator({
  lingers,
  ...options
}: NativeStackNavigatorProps & { lingers: (name: string) => boolean }) {
  const { state, descriptors, render } = useStackBuilder(options);
  const leaving = useLeaving(state, descriptors, lingers);
  return render(
    <SafeAreaProviderCompat>
      {/* One list, so that a screen moving to the leaving ones keeps its instance. */}
      {[
        ...state.routes.map((route, i) => (
          <Scene
            key={route.key}
            descriptor={descriptors[route.key]}
            focused={i === state.index}
            leaving={false}
          />
        )),
        ...leaving.map(({ route, descriptor }) => (
          <Scene key={route.key} descriptor={descriptor} focused={false} leaving />
        )),
      ]}
    </SafeAreaProviderCompat>,
  );
}

const styles = StyleSheet.create({
  scene: { backgroundColor: 'transparent' },
  leaving: { ...outOfSight, pointerEvents: 'none' } as ViewStyle,
  content: { flex: 1 },
});

/** `createNativeStackNavigator` whose removed screens named by `lingers` stay hidden a moment. */
export function lingeringStackNavigator(
  lingers: (name: string) => boolean,
): typeof createNativeStackNavigator {
  function Navigator(props: NativeStackNavigatorProps) {
    return <LingeringStackNavigator {...props} lingers={lingers} />;
  }
  return createNavigatorFactory(Navigator) as unknown as typeof createNativeStackNavigator;
}
