import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { refuseBlockedBack } from '../common/backBlock';
import { uncoveredOptions } from '../navigation/covered';
import { guardScreen } from '../navigation/guard';
import type { PushedRoute, RootStackParamList } from '../navigation/routes';
import { linking, ROUTES } from './routes';
import { prefetchScreens } from './prefetch';
import { pushedScreens } from './screens';
import { tabVariants } from './Tabs';

const Stack = createNativeStackNavigator<RootStackParamList>();

const routes = Object.keys(pushedScreens) as PushedRoute[];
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
