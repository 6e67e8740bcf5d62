import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { linking } from './linking';
import type { PushedRoute, RootStackParamList } from './routes';
import { pushedScreens } from './screens';
import { tabVariants } from './Tabs';

const Stack = createNativeStackNavigator<RootStackParamList>();

export function Navigator() {
  return (
    <NavigationContainer linking={linking} documentTitle={{ formatter: () => 'Veskel' }}>
      <Stack.Navigator initialRouteName="Tab" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Tab" component={tabVariants.Tab} />
        <Stack.Screen name="Tab1" component={tabVariants.Tab1} />
        <Stack.Screen name="Tab2" component={tabVariants.Tab2} />
        <Stack.Screen name="TabAll" component={tabVariants.TabAll} />
        {(Object.keys(pushedScreens) as PushedRoute[]).map((name) => (
          <Stack.Screen key={name} name={name} component={pushedScreens[name]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
