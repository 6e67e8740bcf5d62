import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { refuseBlockedBack } from '../common/backBlock';
import { KEEP_COVERED_LAID_OUT, uncoveredOptions } from '../navigation/covered';
import { guardScreen, screenTitle } from '../navigation/guard';
import { noteStart, notePlainStart } from '../navigation/linkStart';
import { lingeringStackNavigator } from '../navigation/lingeringStack';
import type { PushedRoute, RootStackParamList } from '../navigation/routes';
import { linking, ROUTES } from './routes';
import { prefetchScreens } from './prefetch';
import { pushedScreens } from './screens';
import { tabVariants } from './Tabs';

const routes = Object.keys(pushedScreens) as PushedRoute[];
const pushed = new Set<string>(routes);

// The tab variants hold a navigator of their own, so only pushed screens linger once left.
const Stack = (
  KEEP_COVERED_LAID_OUT
    ? lingeringStackNavigator((name) => pushed.has(name))
    : createNativeStackNavigator
)<RootStackParamList>();

const guarded = Object.fromEntries(
  routes.map((name) => [name, guardScreen(name, ROUTES[name].title, pushedScreens[name])]),
) as Record<PushedRoute, React.ComponentType<any>>;

// The first address read is the one the run starts from.
const startLinking: typeof linking = {
  ...linking,
  getStateFromPath(path, options) {
    const state = linking.getStateFromPath!(path, options);
    noteStart(state as { routes: { name: string }[] } | undefined);
    return state;
  },
};

/** The page's title is the screen's own (a screen may set a better one, the institution's name),
 * so a shared tab or a bookmark reads well. */
export function pageTitle(
  options: { title?: unknown } | undefined,
  route: { name: string; params?: object } | undefined,
): string {
  if (typeof options?.title === 'string' && options.title.trim()) return options.title.trim();
  const entry = route && pushed.has(route.name) ? ROUTES[route.name as PushedRoute] : undefined;
  return (entry && screenTitle(entry.title, route?.params)) || 'Veskel';
}

export function Navigator() {
  return (
    <NavigationContainer
      linking={startLinking}
      documentTitle={{ formatter: pageTitle }}
      onReady={() => {
        notePlainStart();
        prefetchScreens();
      }}
    >
      <Stack.Navigator
        initialRouteName="Tab"
        screenOptions={{ headerShown: false, ...uncoveredOptions }}
        screenListeners={{ beforeRemove: refuseBlockedBack }}
      >
        <Stack.Screen name="Tab" component={tabVariants.Tab} />
        <Stack.Screen name="Tab1" component={tabVariants.Tab1} />
        <Stack.Screen name="Tab2" component={tabVariants.Tab2} />
        <Stack.Screen name="TabAll" component={tabVariants.TabAll} />
        {routes.map((name) => (
          <Stack.Screen key={name} name={name} component={guarded[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
