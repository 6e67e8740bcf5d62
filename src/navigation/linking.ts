import {
  getPathFromState as defaultGetPathFromState,
  getStateFromPath as defaultGetStateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { config } from '../common/config';
import type { RootStackParamList, TabVariant } from './routes';

type Params = Record<string, unknown> | undefined;
type AnyState = {
  routes: { name: string; params?: Params; state?: AnyState }[];
  index?: number;
  [key: string]: unknown;
};

const tabScreens = { HomeFragment: '', UserFragment: 'me' };

// Which parameters may appear in an address: plain ids and titles only, never a record, an
// operation or a page address (a crafted link must not choose what a screen loads).
const ADDRESS_PARAMS: Partial<
  Record<string, (p: Record<string, unknown>) => Record<string, unknown>>
> = {
  Details: (p) => ({ id: (p.item as { id?: unknown } | undefined)?.id ?? p.id, cid: p.cid }),
  Optimization: (p) => ({ cid: p.cid, name: p.name }),
  ClassPage: (p) => ({ pid: p.pid, name: p.name }),
  AllEvaluate: (p) => ({ id: p.id }),
  WantEvaluate: (p) => ({ id: p.id }),
  WebInfo: (p) => ({ id: p.id }),
  HotWebView: (p) => ({ id: p.id }),
  NewList: (p) => ({ index: p.index }),
};

// Screens that make no sense without what only the app can hand them.
const NOT_RESTORED = new Set(['BannerWebView', 'DetailsAWeb']);

/** The tab set this run's menu answer chose; the plain one until a menu is turned on. */
function activeVariant(): TabVariant {
  if (config.menu1 && config.menu2) return 'TabAll';
  if (config.menu1) return 'Tab1';
  if (config.menu2) return 'Tab2';
  return 'Tab';
}

function plain(params: Record<string, unknown>) {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params)) {
    if (typeof v === 'string' || typeof v === 'number') out[k] = String(v);
  }
  return out;
}

function fromAddress(name: string, params: Params): Params {
  // The news list's tab position is a number; a bare /news opens the first tab.
  if (name === 'NewList') return { index: Number(params?.index) || 0 };
  const pick = ADDRESS_PARAMS[name];
  if (!pick || !params) return undefined;
  const out: Record<string, unknown> = plain(pick(params));
  for (const k of Object.keys(out)) if (out[k] === '') delete out[k];
  return Object.keys(out).length ? out : undefined;
}

function forAddress(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const pick = ADDRESS_PARAMS[route.name];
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

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    initialRouteName: 'Tab',
    screens: {
      Tab: { path: '', screens: tabScreens },
      Login: 'login',
      GuidePage: 'guide',
      TenSecondTest: 'ten-second-test',
      Details: 'organ/:id',
      Optimization: 'organs',
      UserInfo: 'me/profile',
      Contactus: 'me/contact',
      About: 'me/about',
      ClassPage: 'class/:pid',
      ZeroRMB: 'free-class',
      InstScreening: 'help-me-choose',
      Register: 'register',
      MyFollow: 'me/follows',
      MyLookRecords: 'me/records',
      MySignUp: 'me/signups',
      AllEvaluate: 'organ/:id/evaluations',
      WantEvaluate: 'organ/:id/evaluate',
      ForgotPassword: 'forgot-password',
      UpdataPassword: 'me/password',
      ServerWeb: 'service',
      WebInfo: 'news/:id',
      NewList: 'news',
      HotWebView: 'headline/:id',
      BindPhone: 'bind-phone',
      PrivacyPolicy: 'privacy',
      ASearch: 'search',
    },
  },
  getPathFromState(state, options) {
    return defaultGetPathFromState(forAddress(state as unknown as AnyState) as never, options);
  },
  getStateFromPath(path, options) {
    const state = defaultGetStateFromPath(path, options) as unknown as AnyState | undefined;
    if (!state) return state;
    // Only the parameters the address may carry come back, whatever the query says.
    const routes: AnyState['routes'] = state.routes
      .filter((r) => !NOT_RESTORED.has(r.name))
      .map((r) => ({ ...r, params: fromAddress(r.name, r.params) }));
    if (routes.length === 0 || routes[0].name !== 'Tab') routes.unshift({ name: 'Tab' });
    routes[0] = { ...routes[0], name: activeVariant() };
    const index = routes.length - 1;
    return { ...state, routes, index } as never;
  },
};
