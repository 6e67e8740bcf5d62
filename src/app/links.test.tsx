import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { Probe, ROUTE_NAMES } from '../../jest/render';
import { createLinking } from '../navigation/linking';
import type { RootStackParamList } from '../navigation/routes';
import { canonicalLink } from './links';
import { ROUTES } from './routes';

const ORIGIN = 'https://share.veskel.test';
const WECHAT_APP = 'wx1234567890abcdef';
const WECHAT_LINK = 'https://share.veskel.test/wx/';
const ALIPAY = 'veskelalipay';

// The phone's linking as a build with these settings has it: the share host also carries
// WeChat's universal link, the hardest case for telling a return from a link.
const linking = createLinking(ROUTES, {
  origin: ORIGIN,
  returns: [`${WECHAT_APP}://`, `${ALIPAY}://`, WECHAT_LINK],
});

const Stack = createNativeStackNavigator<RootStackParamList>();

type Seen = { name: string; params?: object };

/** Starts the real navigator from `url` (the phone's start address) and hands later ones in. */
async function startWith(url: string | null) {
  let deliver: ((event: { url: string }) => void) | undefined;
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  jest.spyOn(Linking, 'addEventListener').mockImplementation(((_: string, listener: never) => {
    deliver = listener;
    return { remove() {} };
  }) as never);
  const navRef = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={navRef} linking={linking}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        {ROUTE_NAMES.map((r) => (
          <Stack.Screen key={r} name={r} component={Probe as never} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(navRef.isReady()).toBe(true));
  const stack = (): Seen[] =>
    (navRef.getRootState()?.routes ?? []).map((r) =>
      r.params ? { name: r.name, params: r.params } : { name: r.name },
    );
  return {
    navRef,
    stack,
    open: (link: string) => act(() => deliver!({ url: link })),
  };
}

afterEach(() => jest.restoreAllMocks());

const details = (id: string): Seen[] => [{ name: 'Tab' }, { name: 'Details', params: { id } }];
const HOME: Seen[] = [{ name: 'Tab' }];

describe('a start from an address', () => {
  test.each<[string, string | null, Seen[]]>([
    ['no address', null, HOME],
    ['the share origin', `${ORIGIN}/organ/7`, details('7')],
    ['with a trailing slash', `${ORIGIN}/organ/7/`, details('7')],
    ['with a query of its own', `${ORIGIN}/organ/7?from=timeline&isappinstalled=0`, details('7')],
    ['the origin alone', `${ORIGIN}/`, HOME],
    ['the origin with a query', `${ORIGIN}?from=singlemessage`, HOME],
    ['the scheme', 'veskel://organ/12', details('12')],
    [
      'a class page with its name',
      `${ORIGIN}/class/4?name=${encodeURIComponent('音乐')}`,
      [{ name: 'Tab' }, { name: 'ClassPage', params: { pid: '4', name: '音乐' } }],
    ],
    [
      'a news item',
      'veskel://news/57',
      [{ name: 'Tab' }, { name: 'WebInfo', params: { id: '57' } }],
    ],
    [
      'a headline',
      `${ORIGIN}/headline/3`,
      [{ name: 'Tab' }, { name: 'HotWebView', params: { id: '3' } }],
    ],
    ['an unknown path', `${ORIGIN}/nowhere/7`, HOME],
    ['a malformed id', `${ORIGIN}/organ/7abc`, HOME],
    ['an id that is no number', 'veskel://headline/%3Cscript%3E', HOME],
    ['an empty id', `${ORIGIN}/headline/`, HOME],
    ['another host', 'https://elsewhere.example/organ/7', HOME],
    ["WeChat's return to its app id", `${WECHAT_APP}://oauth?code=abc&state=veskel_wx_login`, HOME],
    ["WeChat's universal-link return", `${WECHAT_LINK}${WECHAT_APP}/oauth?code=abc`, HOME],
    ["Alipay's return", `${ALIPAY}://safepay/?result=%7B%7D`, HOME],
  ])('%s: %s', async (_, url, expected) => {
    const app = await startWith(url);
    expect(app.stack()).toEqual(expected);
  });
});

describe('an address handed in while the app runs', () => {
  test('pushes its screen over what is open, the same screen twice too', async () => {
    const app = await startWith(`${ORIGIN}/organ/7`);
    await app.open('veskel://organ/8');
    expect(app.stack()).toEqual([...details('7'), { name: 'Details', params: { id: '8' } }]);
    await app.open(`${ORIGIN}/news/3?from=timeline`);
    expect(app.stack().map((r) => r.name)).toEqual(['Tab', 'Details', 'Details', 'WebInfo']);
  });

  test.each([
    `${WECHAT_APP}://oauth?code=abc`,
    `${WECHAT_LINK}${WECHAT_APP}/oauth?code=abc`,
    `${ALIPAY}://safepay/?result=x`,
    'https://elsewhere.example/organ/9',
  ])('%s never moves the navigator', async (url) => {
    const app = await startWith(`${ORIGIN}/organ/7`);
    await app.open(url);
    expect(app.stack()).toEqual(details('7'));
  });

  test('an unknown path or a malformed id goes back to the home', async () => {
    for (const url of [`${ORIGIN}/nowhere`, 'veskel://organ/x1']) {
      const app = await startWith(`${ORIGIN}/organ/7`);
      await app.open(url);
      expect(app.stack().map((r) => r.name)).toEqual(['Tab']);
      expect(app.stack()[0].params).toEqual({ screen: 'HomeFragment' });
    }
  });
});

describe('canonical links', () => {
  test.each<[keyof RootStackParamList, object, string]>([
    ['Details', { item: { id: 7, name: '小小画家' } }, `${ORIGIN}/organ/7`],
    ['ClassPage', { pid: 4, name: '音乐' }, `${ORIGIN}/class/4?name=%E9%9F%B3%E4%B9%90`],
    ['WebInfo', { id: 57, title: '开学季' }, `${ORIGIN}/news/57`],
    ['HotWebView', { id: '3' }, `${ORIGIN}/headline/3`],
  ])('%s', (name, params, link) => {
    expect(canonicalLink(name as never, params as never, ORIGIN)).toBe(link);
  });

  test('a link read back opens the screen it was made on', async () => {
    const link = canonicalLink('Details', { item: { id: 9 } }, ORIGIN);
    const app = await startWith(link);
    expect(app.stack()).toEqual(details('9'));
  });
});
