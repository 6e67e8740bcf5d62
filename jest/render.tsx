// Renders a screen as the app does: store host, overlay host, a navigator whose other routes are
// probes that show their name and parameters.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { Provider } from 'react-redux';

import type { RootStackParamList, RouteName } from '../src/navigation/routes';
import { createStore, type AppStore } from '../src/state/store';

const Stack = createNativeStackNavigator<RootStackParamList>();

const ROUTES: RouteName[] = [
  'Tab',
  'Tab1',
  'Tab2',
  'TabAll',
  'Login',
  'GuidePage',
  'TenSecondTest',
  'Details',
  'Optimization',
  'UserInfo',
  'Contactus',
  'About',
  'ClassPage',
  'ZeroRMB',
  'InstScreening',
  'Register',
  'MyFollow',
  'MyLookRecords',
  'MySignUp',
  'AllEvaluate',
  'WantEvaluate',
  'ForgotPassword',
  'UpdataPassword',
  'ServerWeb',
  'WebInfo',
  'NewList',
  'HotWebView',
  'BannerWebView',
  'BindPhone',
  'PrivacyPolicy',
  'DetailsAWeb',
  'ASearch',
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
  options: { store?: AppStore; below?: RouteName } = {},
) {
  const store = options.store ?? createStore();
  const navRef = createNavigationContainerRef<RootStackParamList>();
  // A route under the screen, so that goBack has somewhere to go.
  const below = options.below ?? 'Tab';
  const initialState = {
    index: 1,
    routes: [{ name: below }, { name, params }],
  };
  const utils = render(
    <Provider store={store}>
      <RootSiblingParent>
        <NavigationContainer ref={navRef} initialState={initialState as never}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {ROUTES.map((r) => (
              <Stack.Screen key={r} name={r} component={(r === name ? Screen : Probe) as never} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </RootSiblingParent>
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
