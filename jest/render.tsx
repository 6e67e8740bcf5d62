// Renders a screen as the app does: store host, overlay host, a navigator whose other routes are
// probes that show their name and parameters.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { ROUTES } from '../src/app/routes';
import {
  TAB_VARIANTS,
  type PushedRoute,
  type RootStackParamList,
  type RouteName,
} from '../src/navigation/routes';
import { createStore, type AppStore } from '../src/state/store';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every route of the app's table, so a screen may open any of them.
export const ROUTE_NAMES: RouteName[] = [
  ...TAB_VARIANTS,
  ...(Object.keys(ROUTES) as PushedRoute[]),
];

/** Stands for a route a test does not render: shows its name and parameters. */
export function Probe({ route }: { route: { name: string; params?: unknown } }) {
  return (
    <View>
      <Text testID="probe">{`route:${route.name}`}</Text>
      <Text testID="probe-params">{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

export function renderScreen<R extends RouteName>(
  name: R,
  Screen: React.ComponentType<any>,
  params?: RootStackParamList[R],
  options: { store?: AppStore; below?: RouteName; insets?: Partial<EdgeInsets> } = {},
) {
  const store = options.store ?? createStore();
  const navRef = createNavigationContainerRef<RootStackParamList>();
  // A route under the screen, so that goBack has somewhere to go.
  const below = options.below ?? 'Tab';
  const initialState = {
    index: 1,
    routes: [{ name: below }, { name, params }],
  };
  const tree = (
    <RootSiblingParent>
      <NavigationContainer ref={navRef} initialState={initialState as never}>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {ROUTE_NAMES.map((r) => (
            <Stack.Screen key={r} name={r} component={(r === name ? Screen : Probe) as never} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </RootSiblingParent>
  );
  // Given insets, a safe-area host above the overlay host, as in the app, so layers read them too.
  const metrics = options.insets && {
    insets: { top: 0, right: 0, bottom: 0, left: 0, ...options.insets },
    frame: { x: 0, y: 0, width: 375, height: 667 },
  };
  const utils = render(
    <Provider store={store}>
      {metrics ? <SafeAreaProvider initialMetrics={metrics}>{tree}</SafeAreaProvider> : tree}
    </Provider>,
  );
  return {
    ...utils,
    store,
    navRef,
    currentRoute: () => navRef.getCurrentRoute()?.name,
    currentParams: () => navRef.getCurrentRoute()?.params as Record<string, unknown> | undefined,
  };
}
