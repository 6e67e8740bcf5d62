import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { Image, Platform, StyleSheet } from 'react-native';

import { installFakeFetch, netFail, ok, refuse, type FakeFetch } from '../../../jest/fakeFetch';
import { config, storage, storageType, ToastUtil } from '../../common';
import { exitApp } from '../../platform/exitApp';
import { menuState } from '../../state/menu';
import {
  answerPictureSize,
  freshDevice,
  homeAnswers,
  renderHome,
  seenBefore,
  setWindowWidth,
} from '../../../jest/homeTesting';

jest.mock('../../platform/exitApp', () => ({ exitApp: jest.fn() }));

const SEVEN = [
  ['api/Index/getmenu', []],
  ['api/Index/bannerlist', []],
  ['api/Index/advantagelist', [['limit', '0']]],
  [
    'api/Index/classeslist',
    [
      ['grade', '1'],
      ['limit', '0'],
    ],
  ],
  ['api/Index/bynewslist', [['limit', '0']]],
  [
    'api/Index/headlinelist',
    [
      ['is_hot', '1'],
      ['thispage', '1'],
      ['pagenum', '10'],
    ],
  ],
  ['api/Index/getconfiginfo', []],
];

const menuEntry = (on: boolean, n: number) => ({
  is_menu: on ? '1' : '0',
  title: `菜单${n}`,
  click_img: `/m${n}-on.png`,
  img: `/m${n}-off.png`,
  url: `https://m.example.com/${n}`,
});

let net: FakeFetch;

/** Waits until every home screen shown has drawn its class tabs and asked for their news. */
async function settled(homes = 1) {
  await waitFor(() => expect(net.to('api/Index/informationlist')).toHaveLength(2 * homes));
  await net.quiet();
}
const width = config.width;
beforeEach(async () => {
  await freshDevice();
  answerPictureSize('never');
});
afterEach(async () => {
  // Let late answers land before the screen is taken down.
  await net?.quiet();
  net?.restore();
  setWindowWidth(width);
  jest.restoreAllMocks();
});

describe('start-up', () => {
  test('sends the seven requests in order, with their fields, without waiting for answers', async () => {
    await seenBefore();
    net = installFakeFetch(
      Object.fromEntries(SEVEN.map(([path]) => [path, { ...refuse(), delayMs: 20 }])),
    );
    renderHome();
    // All seven are out before any answer could have come back.
    const home = net.calls.filter(
      (c) => c.path.startsWith('api/Index/') && c.path !== 'api/Index/informationlist',
    );
    expect(home.map((c) => [c.path, c.pairs])).toEqual(SEVEN);
    expect(home.every((c) => c.method === 'POST')).toBe(true);
  });

  test('hides the launch screen after 800 ms', async () => {
    jest.useFakeTimers();
    try {
      await seenBefore();
      net = installFakeFetch();
      renderHome();
      const hide = jest.mocked(SplashScreen.hideAsync);
      hide.mockClear();
      act(() => jest.advanceTimersByTime(799));
      expect(hide).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(1));
      expect(hide).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  test('fills the sections from the answers', async () => {
    await seenBefore();
    net = installFakeFetch(homeAnswers);
    renderHome();
    expect(await screen.findByText('寒假兴趣班报名开始')).toBeTruthy();
    expect(within(screen.getByTestId('home-class-1')).getByText('美术')).toBeTruthy();
    expect(
      within(screen.getByTestId('home-class-tabs')).getAllByText('舞蹈').length,
    ).toBeGreaterThan(0);
    expect(screen.getByText(' 1000+')).toBeTruthy();
    expect(screen.getByText(' 合作机构')).toBeTruthy();
    expect(screen.getByTestId('home-banner-1')).toBeTruthy();
    expect(screen.getByTestId('home-report-0')).toBeTruthy();
    // No bottom picture from the server: the local one.
    expect(screen.getByTestId('home-bottom-local')).toBeTruthy();
    // Every class tab page asked for its news when the classes came.
    await settled();
    expect(net.to('api/Index/informationlist').map((c) => c.fields.classes_id)).toEqual(['3', '4']);
  });

  test('with no network each failure is toasted in turn, the menu failure never', async () => {
    await seenBefore();
    const toast = jest.spyOn(ToastUtil, 'toastShort').mockImplementation(() => {});
    net = installFakeFetch({
      ...Object.fromEntries(SEVEN.map(([path]) => [path, netFail()])),
      'api/Index/getmenu': { fail: new TypeError('menu unreachable') },
    });
    renderHome();
    await waitFor(() => expect(toast).toHaveBeenCalledTimes(6));
    const texts = toast.mock.calls.map(([e]) => String(e));
    expect(texts).toEqual(Array(6).fill('TypeError: Network request failed'));
  });

  test('another code changes nothing and shows nothing', async () => {
    await seenBefore();
    const toast = jest.spyOn(ToastUtil, 'toastShort').mockImplementation(() => {});
    net = installFakeFetch(Object.fromEntries(SEVEN.map(([path]) => [path, refuse('不行')])));
    const app = renderHome();
    await waitFor(() => expect(net.calls.length).toBeGreaterThanOrEqual(7));
    await net.quiet();
    expect(toast).not.toHaveBeenCalled();
    expect(screen.queryByTestId('home-banner-0')).toBeNull();
    expect(screen.getByText('优选机构')).toBeTruthy();
    expect(app.stack()).toEqual(['Tab']);
  });
});

describe('tab variant switch', () => {
  test.each([
    ['menu1 on, no menu2', 'Tab1', { menu1: menuEntry(true, 1) }],
    ['menu2 on only', 'Tab2', { menu1: menuEntry(false, 1), menu2: menuEntry(true, 2) }],
    ['both on', 'TabAll', { menu1: menuEntry(true, 1), menu2: menuEntry(true, 2) }],
  ])('%s replaces Tab by %s exactly once', async (_, variant, data) => {
    await seenBefore();
    net = installFakeFetch({ ...homeAnswers, 'api/Index/getmenu': ok(data) });
    const app = renderHome();
    await waitFor(() => expect(app.stack()).toEqual([variant]));
    // The new home screen runs its start-up again; its menu answer matches and changes nothing.
    await waitFor(() => expect(net.to('api/Index/getmenu')).toHaveLength(2));
    await waitFor(() => expect(net.to('api/Index/getconfiginfo')).toHaveLength(2));
    await net.quiet();
    expect(app.stack()).toEqual([variant]);
    expect(net.to('api/Index/getmenu')).toHaveLength(2);
  });

  test('the web tab shows the page address of the menu answer', async () => {
    await seenBefore();
    net = installFakeFetch({
      ...homeAnswers,
      'api/Index/getmenu': ok({ menu1: menuEntry(true, 1) }),
    });
    renderHome();
    // Created with its tab set, before anyone selects it.
    const hidden = { includeHiddenElements: true };
    const page = await screen.findByTestId('menu1-page', hidden);
    expect(within(page).getByTestId('web-content', hidden).props.source).toEqual({
      uri: 'https://m.example.com/1',
    });
    expect(screen.getAllByText('菜单1', hidden).length).toBeGreaterThan(0);
    await settled();
  });

  test('a menu entry that is off still fills the menu state', async () => {
    await seenBefore();
    net = installFakeFetch({
      ...homeAnswers,
      'api/Index/getmenu': ok({ menu1: menuEntry(false, 1) }),
    });
    const app = renderHome();
    await waitFor(() => expect(menuState.get().menu1url).toBe('https://m.example.com/1'));
    await settled();
    expect(menuState.get()).toMatchObject({
      menu1: false,
      menu1text: '菜单1',
      menu1imgs: '/m1-on.png',
      menu1imgn: '/m1-off.png',
    });
    expect(app.stack()).toEqual(['Tab']);
  });

  test('a tab switch before the first-open record is read still opens the guide, once', async () => {
    // The device store answers slower than the menu request.
    const getItem = jest.mocked(AsyncStorage.getItem);
    const original = getItem.getMockImplementation()!;
    getItem.mockImplementation(async (...args) => {
      await new Promise((r) => setTimeout(r, 40));
      return original(...args);
    });
    try {
      net = installFakeFetch({
        ...homeAnswers,
        'api/Index/getmenu': ok({ menu1: menuEntry(true, 1) }),
      });
      const app = renderHome();
      await waitFor(() => expect(app.stack()).toEqual(['Tab1', 'GuidePage']));
      await settled();
      expect(app.stack()).toEqual(['Tab1', 'GuidePage']);
    } finally {
      getItem.mockImplementation(original);
    }
  });

  test('the guide opened on top stays when the tab set is replaced', async () => {
    net = installFakeFetch({
      ...homeAnswers,
      'api/Index/getmenu': ok({ menu1: menuEntry(true, 1) }),
    });
    const app = renderHome();
    await waitFor(() => expect(app.stack()).toEqual(['Tab1', 'GuidePage']));
    await settled();
    expect(app.stack()).toEqual(['Tab1', 'GuidePage']);
  });
});

const asksConsent = Platform.OS === 'android';
const DAY = 24 * 3600 * 1000;

describe('first start flags', () => {
  test('first start opens the guide, with the consent dialog over it on Android', async () => {
    net = installFakeFetch(homeAnswers);
    const app = renderHome();
    await waitFor(() => expect(app.currentRoute()).toBe('GuidePage'));
    if (asksConsent) {
      expect(await screen.findByTestId('consent-dialog')).toBeTruthy();
      // Not seen yet while the consent covers it: nothing recorded.
      await net.quiet();
      expect(await storage.loadOrNone(storageType.TYPE_ONE_OPENAPP)).toBeUndefined();
      fireEvent.press(screen.getByText('同意'));
      await waitFor(() => expect(screen.queryByTestId('consent-dialog')).toBeNull());
      await expect(storage.load(storageType.TYPE_YES_PER)).resolves.toEqual({ open: true });
      await expect(storage.load(storageType.TYPE_ONE_OPENAPP)).resolves.toEqual({ open: true });
      expect(app.currentRoute()).toBe('GuidePage');
    } else {
      // Nothing covers it: recorded as it opens.
      await expect(storage.load(storageType.TYPE_ONE_OPENAPP)).resolves.toEqual({ open: true });
      await net.quiet();
      expect(screen.queryByTestId('consent-dialog')).toBeNull();
    }
  });

  (asksConsent ? test : test.skip)('"不同意" leaves the app and keeps no consent', async () => {
    net = installFakeFetch(homeAnswers);
    renderHome();
    fireEvent.press(await screen.findByText('不同意'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('consent-dialog')).toBeNull());
    expect(await storage.loadOrNone(storageType.TYPE_YES_PER)).toBeUndefined();
    // The guide lay under the consent, never seen: the next start shows it again.
    expect(await storage.loadOrNone(storageType.TYPE_ONE_OPENAPP)).toBeUndefined();
  });

  test.each([
    [14, false],
    [16, true],
  ])('flags saved %i days ago: asked again = %s', async (days, again) => {
    const start = Date.now();
    const now = jest.spyOn(Date, 'now').mockReturnValue(start);
    await seenBefore();
    storage.clearCache();
    now.mockReturnValue(start + days * DAY);
    net = installFakeFetch(homeAnswers);
    const app = renderHome();
    await waitFor(() => expect(net.to('api/Index/getconfiginfo')).toHaveLength(1));
    await net.quiet();
    expect(app.currentRoute() === 'GuidePage').toBe(again);
    expect(screen.queryByTestId('consent-dialog') !== null).toBe(again && asksConsent);
  });

  test('an unreadable flag counts as missing', async () => {
    await AsyncStorage.setItem('veskel:' + storageType.TYPE_ONE_OPENAPP, '{not json');
    net = installFakeFetch(homeAnswers);
    const app = renderHome();
    await waitFor(() => expect(app.currentRoute()).toBe('GuidePage'));
    await settled();
  });
});

const heightOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).height;

describe('sizes', () => {
  test.each([
    [375, 160, 100],
    [414, 176.64, 110.4],
  ])('at width %i the banner is %d high and the bottom picture %d', async (w, banner, bottom) => {
    setWindowWidth(w);
    await seenBefore();
    net = installFakeFetch(homeAnswers);
    renderHome();
    await screen.findByTestId('home-banner-0');
    await settled();
    expect(heightOf('home-banner')).toBeCloseTo(banner, 5);
    const local = StyleSheet.flatten(screen.getByTestId('home-bottom-local').props.style);
    expect(local.height).toBeCloseTo(bottom, 5);
    expect(local.width).toBe(w);
  });

  test('a turned phone: the sections follow the new width while shown', async () => {
    setWindowWidth(375);
    await seenBefore();
    net = installFakeFetch(homeAnswers);
    renderHome();
    await screen.findByTestId('home-banner-0');
    await settled();
    expect(heightOf('home-banner')).toBeCloseTo(160, 5);
    setWindowWidth(414);
    expect(heightOf('home-banner')).toBeCloseTo(176.64, 5);
    expect(StyleSheet.flatten(screen.getByTestId('home-bottom-local').props.style).width).toBe(414);
  });

  test.each([
    ['not yet known', 'never' as const, 150],
    ['unknown', 'fail' as const, 150],
    ['known', { width: 750, height: 300 }, 150],
    ['known, taller', { width: 375, height: 300 }, 300],
  ])('second picture when its size is %s', async (_, size, height) => {
    setWindowWidth(375);
    answerPictureSize(size);
    await seenBefore();
    net = installFakeFetch(homeAnswers);
    renderHome();
    const two = await screen.findByTestId('home-two-image');
    await net.quiet();
    const style = StyleSheet.flatten(two.findByType(Image).props.style);
    expect(style.height).toBeCloseTo(height, 5);
  });
});
