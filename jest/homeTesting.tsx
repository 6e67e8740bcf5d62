// Renders the real tab variants in a root stack whose other routes are probes.
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Image } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { Provider } from 'react-redux';

import { TAB_VARIANTS, type RootStackParamList } from '../src/navigation/routes';
import { MENU_AT_START, menuState } from '../src/state/menu';
import { createStore } from '../src/state/store';
import { tabVariants } from '../src/app/Tabs';
import { storage, storageType } from '../src/common';
import { ok, type FakeFetch } from './fakeFetch';
import { Probe, ROUTE_NAMES } from './render';

const Stack = createNativeStackNavigator<RootStackParamList>();

const PROBES = ROUTE_NAMES.filter((r) => !(TAB_VARIANTS as readonly string[]).includes(r));

export function renderHome() {
  const navRef = createNavigationContainerRef<RootStackParamList>();
  const utils = render(
    <Provider store={createStore()}>
      <RootSiblingParent>
        <NavigationContainer ref={navRef}>
          <Stack.Navigator
            initialRouteName="Tab"
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            {TAB_VARIANTS.map((v) => (
              <Stack.Screen key={v} name={v} component={tabVariants[v]} />
            ))}
            {PROBES.map((r) => (
              <Stack.Screen key={r} name={r} component={Probe as never} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </RootSiblingParent>
    </Provider>,
  );
  return {
    ...utils,
    navRef,
    /** Route names of the root stack, bottom first. */
    stack: () => navRef.getRootState()?.routes.map((r) => r.name) ?? [],
    currentRoute: () => navRef.getCurrentRoute()?.name,
    currentParams: () => navRef.getCurrentRoute()?.params as Record<string, unknown> | undefined,
  };
}

/** A device that has seen the guide and given its consent. */
export async function seenBefore() {
  await storage.save(storageType.TYPE_ONE_OPENAPP, { open: true });
  await storage.save(storageType.TYPE_YES_PER, { open: true });
}

export async function freshDevice() {
  storage.clearCache();
  await AsyncStorage.clear();
  menuState.set(MENU_AT_START);
}

export const homeAnswers = {
  'api/Index/getmenu': ok({
    menu1: {
      is_menu: '0',
      title: '活动',
      click_img: '/m1-on.png',
      img: '/m1-off.png',
      url: 'https://m.example.com/1',
    },
    menu2: {
      is_menu: '0',
      title: '社区',
      click_img: '/m2-on.png',
      img: '/m2-off.png',
      url: 'https://m.example.com/2',
    },
  }),
  'api/Index/bannerlist': ok([
    { id: 1, image: 'https://img.example.com/b1.png', url: 'https://example.com/b1' },
    { id: 2, image: 'https://img.example.com/b2.png', url: '' },
  ]),
  'api/Index/advantagelist': ok([
    { id: 1, image: 'https://img.example.com/a1.png', data: '1000+', title: '合作机构' },
  ]),
  'api/Index/classeslist': ok([
    { id: 3, name: '美术', image: 'https://img.example.com/c3.png' },
    { id: 4, name: '舞蹈', image: 'https://img.example.com/c4.png' },
  ]),
  'api/Index/bynewslist': ok([{ id: 9, image: 'https://img.example.com/r9.png' }]),
  'api/Index/headlinelist': ok([
    { id: 11, title: '寒假兴趣班报名开始' },
    { id: 12, title: '如何给孩子选机构' },
  ]),
  'api/Index/getconfiginfo': ok({
    image_index_mobile: '',
    image_index_url: '',
    two_image: 'https://img.example.com/two.png',
    two_url: 'https://example.com/two',
  }),
  'api/Index/informationlist': ok([]),
};

type SizeAnswer = { width: number; height: number } | 'fail' | 'never';

/** Answers the platform's picture size query (jest-expo's own stand-in predates its promise form). */
export function answerPictureSize(answer: SizeAnswer) {
  return jest.spyOn(Image, 'getSize').mockImplementation(((
    _uri: string,
    success?: (w: number, h: number) => void,
    failure?: (e: unknown) => void,
  ) => {
    if (answer === 'never') return;
    // Later, as the platform answers (a promise turn, so the transport's quiet() waits for it).
    void Promise.resolve().then(() =>
      answer === 'fail' ? failure?.(new Error('no size')) : success?.(answer.width, answer.height),
    );
  }) as never);
}

/**
 * Each test of the file starts on a device that has opened the app before, picture sizes never
 * answered; after it, late answers land before the fake transport `net()` is taken away.
 */
export function onASeenDevice(net: () => FakeFetch | undefined) {
  beforeEach(async () => {
    await freshDevice();
    await seenBefore();
    answerPictureSize('never');
  });
  afterEach(async () => {
    await net()?.quiet();
    net()?.restore();
    jest.restoreAllMocks();
  });
}

/** Stands for a phone of another width, as the platform reports a new window size. */
export function setWindowWidth(width: number) {
  const window = Dimensions.get('window');
  act(() => Dimensions.set({ window: { ...window, width }, screen: { ...window, width } }));
}
