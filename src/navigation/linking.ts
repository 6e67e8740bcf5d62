import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  StackActions,
  type LinkingOptions,
} from '@react-navigation/native';
import { Linking, Platform } from 'react-native';

import { settings } from '../common/settings';
import { menuState } from '../state/menu';
import { APP_SCHEME, shareOrigin } from './shareOrigin';
import {
  TAB_PATHS,
  type PushedRoute,
  type RootStackParamList,
  type RouteTable,
  type TabVariant,
} from './routes';

type Params = Record<string, unknown> | undefined;
type AnyState = {
  routes: { name: string; params?: Params; state?: AnyState }[];
  index?: number;
  [key: string]: unknown;
};

/** The tab set this run's menu answer chose; the plain one until a menu is turned on. */
function activeVariant(): TabVariant {
  const { menu1, menu2 } = menuState.get();
  if (menu1 && menu2) return 'TabAll';
  if (menu1) return 'Tab1';
  if (menu2) return 'Tab2';
  return 'Tab';
}

function plain(params: Record<string, unknown>) {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) {
    if (typeof v === 'string' || typeof v === 'number') out[k] = String(v);
  }
  return out;
}

/** The addresses WeChat and Alipay answer the app at (their log-ins' returns): never a link. */
function serviceReturns(): string[] {
  const returns = [`${settings.wechatAppId}://`, `${settings.alipayScheme}://`];
  if (settings.wechatUniversalLink) returns.push(settings.wechatUniversalLink);
  return returns.filter((r) => r.length > 4).map((r) => r.toLowerCase());
}

export interface LinkOrigins {
  /** The share origin ("https://host"), whose addresses open in the app. */
  origin: string;
  /** Addresses that start with one of these are the outside services' answers. */
  returns: string[];
}

type LinkState = {
  routes: { name: string; params?: object; state?: { routes: { name: string }[] } }[];
};

/** A link opened while the app runs: its screen over what is open; the tabs, back to them. */
function actionForLink(state: LinkState) {
  const top = state.routes[state.routes.length - 1];
  if (state.routes.length > 1) return StackActions.push(top.name, top.params);
  return StackActions.popTo(top.name, { screen: top.state?.routes[0]?.name ?? 'HomeFragment' });
}

// React Navigation gives the start address 150 ms, which a slow phone's cold start can miss (the
// link would open the home); one that never answers holds the start no longer than this.
const INITIAL_URL_WITHIN_MS = 1500;

function initialUrl(): Promise<string | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), INITIAL_URL_WITHIN_MS);
    Linking.getInitialURL().then(
      (url) => {
        clearTimeout(timer);
        resolve(url);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

/** The linking of the route table: every route's address, and only plain ids in it. */
export function createLinking(
  table: RouteTable,
  origins: LinkOrigins = { origin: shareOrigin(), returns: serviceReturns() },
): LinkingOptions<RootStackParamList> {
  const entry = (name: string) =>
    Object.prototype.hasOwnProperty.call(table, name) ? table[name as PushedRoute] : undefined;

  function fromAddress(name: string, params: Params): Params {
    const route = entry(name);
    if (route?.fromAddress) return route.fromAddress(params);
    const pick = route?.address;
    if (!pick || !params) return undefined;
    const out: Record<string, unknown> = plain(pick(params));
    for (const k of Object.keys(out)) if (out[k] === '') delete out[k];
    return Object.keys(out).length ? out : undefined;
  }

  function forAddress(state: AnyState): AnyState {
    return {
      ...state,
      routes: state.routes.map((route) => {
        const pick = entry(route.name)?.address;
        const params = pick && route.params ? plain(pick(route.params)) : undefined;
        // Every tab variant is written as the plain one: a fresh start knows no web menu (and an
        // address read later in the same run gets the tab set the menu answer chose, below).
        const name = /^Tab(1|2|All)$/.test(route.name) ? 'Tab' : route.name;
        let nested = route.state;
        if (nested && name === 'Tab') {
          const current = nested.routes[nested.index ?? 0];
          const tab = current?.name === 'UserFragment' ? 'UserFragment' : 'HomeFragment';
          nested = { routes: [{ name: tab }], index: 0 };
        }
        return { ...route, name, params, state: nested };
      }),
    };
  }

  const screens = Object.fromEntries(
    Object.entries(table).map(([name, route]) => [name, route.path]),
  ) as Record<PushedRoute, string>;

  return {
    prefixes: [origins.origin, `${APP_SCHEME}://`].filter(Boolean),
    filter: (url) => !origins.returns.some((r) => url.toLowerCase().startsWith(r)),
    // The web's history moves by its own rules; only the phone is handed links while it runs.
    ...(Platform.OS === 'web'
      ? {}
      : {
          getInitialURL: initialUrl,
          getActionFromState: (state) => actionForLink(state as unknown as LinkState) as never,
        }),
    config: {
      initialRouteName: 'Tab',
      screens: { Tab: { path: '', screens: TAB_PATHS }, ...screens },
    },
    getPathFromState(state, options) {
      return defaultGetPathFromState(forAddress(state as unknown as AnyState) as never, options);
    },
    getStateFromPath(path, options) {
      // An address of no screen opens the home.
      const state = (defaultGetStateFromPath(path, options) as unknown as AnyState | undefined) ?? {
        routes: [{ name: 'Tab' }],
      };
      // Only the parameters the address may carry come back, whatever the query says.
      const routes: AnyState['routes'] = state.routes
        .filter((r) => {
          const restored = entry(r.name)?.restored ?? true;
          return typeof restored === 'function' ? restored(r.params) : restored;
        })
        .map((r) => ({ ...r, params: fromAddress(r.name, r.params) }));
      if (routes.length === 0 || routes[0].name !== 'Tab') routes.unshift({ name: 'Tab' });
      routes[0] = { ...routes[0], name: activeVariant() };
      const index = routes.length - 1;
      return { ...state, routes, index } as never;
    },
  };
}
