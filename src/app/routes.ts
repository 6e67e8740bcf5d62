import { asText } from '../common/loose';
import { loadTabPager } from '../common/widgets/TabPager';
import { createLinking } from '../navigation/linking';
import { recallPage, rememberPage } from '../navigation/pageKeys';
import type { Loader, RouteTable } from '../navigation/routes';

// A screen with tab pages is ready only once the pager's code is too.
const withPager =
  (load: Loader): Loader =>
  () =>
    Promise.all([load(), loadTabPager()]).then(([screen]) => screen);

// The three lead forms download as one file on the web.
const leadForm =
  (name: 'TenSecondTest' | 'ZeroRMB' | 'InstScreening'): Loader =>
  () =>
    import('../pages/forms/leadForms').then((m) => ({ default: m[name] }));

// A page opened with an address the app was handed (a banner's, the featured institutions'): its
// web address holds a key this tab remembers, never the page address itself.
const handedPage = {
  address: (p: Record<string, unknown>) => ({ key: rememberPage(p.url) }),
  fromAddress: (p: Record<string, unknown> | undefined) => ({ url: recallPage(p?.key) }),
  restored: (p: Record<string, unknown> | undefined) => recallPage(p?.key) !== '',
};

// A screen of one record comes back from an address only with a plain id; any other opens the home.
const withId =
  (key: string) =>
  (p: Record<string, unknown> | undefined): boolean =>
    /^[0-9]{1,10}$/.test(asText(p?.[key]));

/** The pushed routes, in the order of the stack: address, boundary title and screen code. */
export const ROUTES = {
  Login: { path: 'login', title: '', load: () => import('../pages/account/Login') },
  GuidePage: { path: 'guide', title: '', load: () => import('../pages/content/GuidePage') },
  TenSecondTest: {
    path: 'ten-second-test',
    title: '十秒测试',
    load: leadForm('TenSecondTest'),
  },
  Details: {
    path: 'organ/:id',
    title: '详情',
    load: withPager(() => import('../pages/institutions/Details')),
    address: (p) => ({ id: (p.item as { id?: unknown } | undefined)?.id ?? p.id, cid: p.cid }),
    restored: withId('id'),
  },
  Optimization: {
    path: 'organs',
    title: (p) => asText(p?.name) || '机构列表',
    load: withPager(() => import('../pages/institutions/Optimization')),
    address: (p) => ({ cid: p.cid, name: p.name }),
  },
  UserInfo: {
    path: 'me/profile',
    title: '个人资料',
    load: () => import('../pages/account/UserInfo'),
  },
  Contactus: {
    path: 'me/contact',
    title: '联系我们',
    load: () => import('../pages/account/Contactus'),
  },
  About: { path: 'me/about', title: '关于我们', load: () => import('../pages/account/About') },
  ClassPage: {
    path: 'class/:pid',
    title: (p) => asText(p?.name) || '分类',
    load: () => import('../pages/content/ClassPage'),
    address: (p) => ({ pid: p.pid, name: p.name }),
    restored: withId('pid'),
  },
  ZeroRMB: { path: 'free-class', title: '0元抢', load: leadForm('ZeroRMB') },
  InstScreening: {
    path: 'help-me-choose',
    title: '机构筛选',
    load: leadForm('InstScreening'),
  },
  Register: { path: 'register', title: '', load: () => import('../pages/account/Register') },
  MyFollow: {
    path: 'me/follows',
    title: '我的关注',
    load: () => import('../pages/account/MyFollow'),
  },
  MyLookRecords: {
    path: 'me/records',
    title: '浏览记录',
    load: () => import('../pages/account/MyLookRecords'),
  },
  MySignUp: {
    path: 'me/signups',
    title: '报名记录',
    load: () => import('../pages/account/MySignUp'),
  },
  AllEvaluate: {
    path: 'organ/:id/evaluations',
    title: '全部点评',
    load: () => import('../pages/institutions/AllEvaluate'),
    address: (p) => ({ id: p.id }),
    restored: withId('id'),
  },
  WantEvaluate: {
    path: 'organ/:id/evaluate',
    title: '我要点评',
    load: () => import('../pages/institutions/WantEvaluate'),
    address: (p) => ({ id: p.id }),
    restored: withId('id'),
  },
  ForgotPassword: {
    path: 'forgot-password',
    title: '忘记密码',
    load: () => import('../pages/account/ForgotPassword'),
  },
  UpdataPassword: {
    path: 'me/password',
    title: '修改密码',
    load: () => import('../pages/account/UpdataPassword'),
  },
  ServerWeb: {
    path: 'service',
    title: '联系客服',
    load: () => import('../pages/content/ServerWeb'),
  },
  WebInfo: {
    path: 'news/:id',
    title: '详情',
    load: () => import('../pages/content/WebInfo'),
    address: (p) => ({ id: p.id }),
    restored: withId('id'),
  },
  NewList: {
    path: 'news',
    title: '新闻资讯',
    load: withPager(() => import('../pages/content/NewList')),
    address: (p) => ({ index: p.index }),
    // The tab position is a number; a bare /news opens the first tab.
    fromAddress: (p) => ({ index: Number(p?.index) || 0 }),
  },
  HotWebView: {
    path: 'headline/:id',
    title: '详情',
    load: () => import('../pages/content/HotWebView'),
    address: (p) => ({ id: p.id }),
    restored: withId('id'),
  },
  BannerWebView: {
    path: 'page/:key',
    title: '详情',
    load: () => import('../pages/content/BannerWebView'),
    ...handedPage,
  },
  BindPhone: {
    path: 'bind-phone',
    title: '绑定手机号',
    load: () => import('../pages/account/BindPhone'),
  },
  PrivacyPolicy: {
    path: 'privacy',
    title: '隐私政策',
    // The policy is shown with no network too: its screen is ready only once the text is.
    load: () =>
      Promise.all([
        import('../pages/account/PrivacyPolicy'),
        import('../common/privacyPolicy'),
      ]).then(([screen]) => screen),
  },
  DetailsAWeb: {
    path: 'organs-page/:key',
    title: '优选机构',
    load: () => import('../pages/content/DetailsAWeb'),
    ...handedPage,
  },
  ASearch: { path: 'search', title: '搜索', load: () => import('../pages/institutions/ASearch') },
} satisfies RouteTable;

export const linking = createLinking(ROUTES);
