import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { refuseBlockedBack } from '../common/backBlock';
import { KEEP_COVERED_LAID_OUT, uncoveredOptions } from '../navigation/covered';
import { guardScreen } from '../navigation/guard';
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

export function Navigator() {
  return (
    <NavigationContainer
      linking={linking}
      documentTitle={{ formatter: () => 'Veskel' }}
      onReady={() => prefetchScreens()}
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
