// Every list the app reads from the server, answered with elements that are not records (null, a
// number, a text, a nested list) among the real ones: each screen draws the real ones, and no
// error escapes.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';

import { installFakeFetch, ok, type Answer, type FakeFetch } from '../../jest/fakeFetch';
import { renderScreen } from '../../jest/render';
import { clearUserInfo, setUserInfo } from '../common';
import {
  answerPictureSize,
  freshDevice,
  homeAnswers,
  renderHome,
  seenBefore,
} from '../../jest/homeTesting';
import ClassPage from '../pages/content/ClassPage';
import NewList from '../pages/content/NewList';
import ZeroRMB from '../pages/forms/ZeroRMB';
import AllEvaluate from '../pages/institutions/AllEvaluate';
import ASearch from '../pages/institutions/ASearch';
import Details from '../pages/institutions/Details';
import MyFollow from '../pages/account/MyFollow';
import MyLookRecords from '../pages/account/MyLookRecords';
import MySignUp from '../pages/account/MySignUp';
import Optimization from '../pages/institutions/Optimization';
import type { PushedRoute } from '../navigation/routes';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/map', () => require('../platform/map/double'));

type Rec = Record<string, unknown>;

/** The valid records, with null, a number, a text and a nested list (holding a record) among them. */
const broken = ([first, ...rest]: Rec[]) => [
  null,
  first,
  7,
  '文本',
  [{ ...first, id: 99 }],
  ...rest,
];

const organInfo = (lists: Record<string, unknown>) => ({
  id: 7,
  name: '晨星艺术',
  start: '4.5',
  imagelist: [{ image_mobile: 'https://img.example.com/p1.png' }],
  commontlist: [{ id: 1, name: '家长甲', score: '5', detail: '好' }],
  courselist: [{ classes_name: '钢琴班', list: { type_cid: 5, couse_name: '钢琴启蒙' } }],
  ...lists,
});

const classes = [
  { id: 3, name: '美术', image: '' },
  { id: 4, name: '舞蹈', image: '' },
];
const organs = [
  { id: 1, name: '机构甲', start: '4' },
  { id: 2, name: '机构乙', start: '5' },
];

interface Case {
  /** Draws the screen that reads the list. */
  open: () => unknown;
  answers: Record<string, Answer>;
  /** Shown once the valid records are drawn (each must be there). */
  shows: () => unknown[];
  /** Absent: more than the valid records drawn. */
  absent?: string;
  /** A press that brings the list on screen. */
  then?: () => Promise<void> | void;
}

const pushed = (name: PushedRoute, Screen: React.ComponentType<any>, params?: object) => () =>
  renderScreen(name, Screen, params as never);

const home = (path: string, list: Rec[]): Record<string, Answer> => ({
  ...homeAnswers,
  'api/Index/classeslist': ok(classes),
  [path]: ok(broken(list)),
});

const cases: [string, Case][] = [
  [
    'Index/bannerlist (home banners)',
    {
      open: renderHome,
      answers: home('api/Index/bannerlist', [
        { id: 1, title: '横幅一', image: '' },
        { id: 2, title: '横幅二', image: '' },
      ]),
      shows: () => [screen.getByLabelText('横幅一'), screen.getByLabelText('横幅二')],
      absent: 'home-banner-2',
    },
  ],
  [
    'Index/advantagelist (home advantages)',
    {
      open: renderHome,
      answers: home('api/Index/advantagelist', [
        { id: 1, title: '合作机构', data: '1000+' },
        { id: 2, title: '认证老师', data: '500+' },
      ]),
      shows: () => [screen.getByText(' 合作机构'), screen.getByText(' 认证老师')],
      absent: 'home-advantage-2',
    },
  ],
  [
    'Index/classeslist (home class grid and class tabs)',
    {
      open: renderHome,
      answers: home('api/Index/classeslist', classes),
      shows: () => [screen.getByTestId('home-class-1'), screen.getByTestId('home-class-2')],
      absent: 'home-class-3',
    },
  ],
  [
    'Index/bynewslist (home media reports)',
    {
      open: renderHome,
      answers: home('api/Index/bynewslist', [
        { id: 1, title: '晨报', image: '' },
        { id: 2, title: '周刊', image: '' },
      ]),
      shows: () => [screen.getByLabelText('晨报'), screen.getByLabelText('周刊')],
      absent: 'home-report-2',
    },
  ],
  [
    'Index/headlinelist (home ticker)',
    {
      open: renderHome,
      answers: home('api/Index/headlinelist', [{ id: 11, title: '寒假兴趣班报名开始' }]),
      shows: () => [screen.getByText('寒假兴趣班报名开始')],
    },
  ],
  [
    'Index/informationlist (home class tabs)',
    {
      open: renderHome,
      answers: home('api/Index/informationlist', [
        { id: 1, title: '资讯一', createtime: '2026-01-01' },
        { id: 2, title: '资讯二', createtime: '2026-01-02' },
      ]),
      shows: () => [screen.getAllByText('资讯一')[0], screen.getAllByText('资讯二')[0]],
    },
  ],
  [
    'Organ/organlist (search)',
    {
      open: pushed('ASearch', ASearch),
      answers: { 'api/Organ/organlist': ok(broken(organs)) },
      shows: () => [screen.getByText('机构甲'), screen.getByText('机构乙')],
      absent: 'organ-99',
    },
  ],
  [
    'Organ/regionlist (institution browser districts)',
    {
      open: pushed('Optimization', Optimization, { cid: '47', name: '优选机构' }),
      answers: {
        'api/Organ/organlist': ok(organs),
        'api/Organ/regionlist': ok(
          broken([
            { id: 1, name: '海淀区', children: broken([{ id: 11, name: '中关村' }]) },
            { id: 2, name: '朝阳区' },
          ]),
        ),
      },
      then: async () => {
        fireEvent.press(screen.getByTestId('filter-button'));
        fireEvent.press(await screen.findByText('海淀区'));
      },
      shows: () => [screen.getByText('朝阳区'), screen.getByText('中关村')],
      absent: 'region-99',
    },
  ],
  [
    'Organ/organinfo imagelist (details pictures)',
    {
      open: pushed('Details', Details, { item: { id: 7 } }),
      answers: {
        'api/Organ/organinfo': ok(
          organInfo({ imagelist: broken([{ image_mobile: 'a.png' }, { image_mobile: 'b.png' }]) }),
        ),
      },
      shows: () => [
        screen.getByTestId('details-carousel-dot-0'),
        screen.getByTestId('details-carousel-dot-1'),
      ],
      absent: 'details-carousel-dot-2',
    },
  ],
  [
    'Organ/organinfo commontlist (details evaluations)',
    {
      open: pushed('Details', Details, { item: { id: 7 } }),
      answers: {
        'api/Organ/organinfo': ok(
          organInfo({
            commontlist: broken([
              { id: 1, name: '家长甲', score: '5', detail: '好' },
              { id: 2, name: '家长乙', score: '4', detail: '不错' },
            ]),
          }),
        ),
      },
      shows: () => [screen.getByText('家长甲'), screen.getByText('家长乙')],
    },
  ],
  [
    'Organ/organinfo courselist (details course tabs)',
    {
      open: pushed('Details', Details, { item: { id: 7 } }),
      answers: {
        'api/Organ/organinfo': ok(
          organInfo({
            courselist: broken([
              { classes_name: '钢琴班', list: { couse_name: '钢琴启蒙' } },
              { classes_name: '舞蹈班', list: { couse_name: '芭蕾入门' } },
            ]),
          }),
        ),
      },
      shows: () => [screen.getByTestId('course-tab-0'), screen.getByTestId('course-tab-1')],
      absent: 'course-tab-2',
    },
  ],
  [
    'Userinfor/getfollowlog (followed institutions)',
    {
      open: pushed('MyFollow', MyFollow),
      answers: { 'api/Userinfor/getfollowlog': ok(broken(organs)) },
      shows: () => [screen.getByText('机构甲'), screen.getByText('机构乙')],
      absent: 'organ-99',
    },
  ],
  [
    'Userinfor/getviewlog (browsing records)',
    {
      open: pushed('MyLookRecords', MyLookRecords),
      answers: { 'api/Userinfor/getviewlog': ok(broken(organs)) },
      shows: () => [screen.getByText('机构甲'), screen.getByText('机构乙')],
      absent: 'organ-99',
    },
  ],
  [
    'Userinfor/getsignlog (sign-ups)',
    {
      open: pushed('MySignUp', MySignUp),
      answers: { 'api/Userinfor/getsignlog': ok(broken(organs)) },
      shows: () => [screen.getByText('机构甲'), screen.getByText('机构乙')],
      absent: 'organ-99',
    },
  ],
  [
    'Organ/organcommontlist (all evaluations)',
    {
      open: pushed('AllEvaluate', AllEvaluate, { id: 7 }),
      answers: {
        'api/Organ/organcommontlist': ok({
          info: { start: '4.5' },
          commontlist: broken([
            { id: 1, name: '家长甲', score: '5', detail: '好' },
            { id: 2, name: '家长乙', score: '4', detail: '不错' },
          ]),
        }),
      },
      shows: () => [screen.getByText('家长甲'), screen.getByText('家长乙')],
    },
  ],
  [
    'Index/classeslist, classesbannerlist, signinforlist (class page)',
    {
      open: pushed('ClassPage', ClassPage, { pid: 1, name: '音乐' }),
      answers: {
        'api/Index/classeslist': ok(
          broken([
            { id: 21, name: '钢琴' },
            { id: 22, name: '吉他' },
          ]),
        ),
        'api/Index/classesbannerlist': ok(
          broken([
            { id: 1, title: '横幅一', image: '' },
            { id: 2, title: '横幅二', image: '' },
          ]),
        ),
        'api/Index/signinforlist': ok(broken([{ id: 1, content: '家长甲 报名了 机构甲' }])),
      },
      shows: () => [
        screen.getByText('钢琴'),
        screen.getByText('吉他'),
        screen.getByLabelText('横幅一'),
        screen.getByLabelText('横幅二'),
        screen.getAllByText('家长甲 报名了 机构甲')[0],
      ],
      absent: 'class-cell-2',
    },
  ],
  [
    'Organ/regionlist, Index/classeslist (lead form pickers)',
    {
      open: pushed('ZeroRMB', ZeroRMB),
      answers: {
        'api/Organ/regionlist': ok(broken([{ id: 1, name: '梁溪区', children: [] }])),
        'api/Index/classeslist': ok(
          broken([
            { id: 1, name: '艺术', parent_id: 0 },
            { id: 11, name: '音乐', parent_id: 1 },
          ]),
        ),
      },
      then: async () => {
        await waitFor(() => expect(net.to('api/Index/classeslist')).toHaveLength(1));
        fireEvent.press(screen.getByTestId('zero-region'));
      },
      shows: () => [screen.getByText('梁溪区')],
    },
  ],
  [
    'Index/classeslist, informationlist (news screen)',
    {
      open: pushed('NewList', NewList, { index: 0 }),
      answers: {
        'api/Index/classeslist': ok(broken(classes)),
        'api/Index/informationlist': ok(
          broken([
            { id: 1, title: '资讯一', createtime: '2026-01-01' },
            { id: 2, title: '资讯二', createtime: '2026-01-02' },
          ]),
        ),
      },
      shows: () => [
        screen.getAllByText('美术')[0],
        screen.getAllByText('舞蹈')[0],
        screen.getByText('资讯一'),
        screen.getByText('资讯二'),
        screen.getByTestId('news-tab-1'),
      ],
      absent: 'news-tab-2',
    },
  ],
];

let net: FakeFetch;
let errors: jest.SpyInstance;
beforeEach(async () => {
  await freshDevice();
  await seenBefore();
  answerPictureSize('never');
  setUserInfo({ token: 'tok-1', mobile: '13800000001' });
  errors = jest.spyOn(console, 'error');
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  await net.quiet();
  net.restore();
  clearUserInfo();
  jest.restoreAllMocks();
});

test.each(cases)('%s: the valid records are drawn, nothing else, no error', async (_, c) => {
  net = installFakeFetch(c.answers);
  c.open();
  await c.then?.();
  await waitFor(() => expect(c.shows().every(Boolean)).toBe(true));
  if (c.absent) expect(screen.queryByTestId(c.absent)).toBeNull();
  expect(screen.queryByText('页面出错了')).toBeNull();
  expect(errors).not.toHaveBeenCalled();
});

// Lists drawn whole draw at most their bound, whatever the answer holds.
const many = (n: number, make: (i: number) => Rec) => Array.from({ length: n }, (_, i) => make(i));
const HUGE = 10000;

test.each([
  ['Index/bannerlist', 'api/Index/bannerlist', 'home-banner-pager-dot-', 30],
  ['Index/advantagelist', 'api/Index/advantagelist', 'home-advantage-', 60],
  ['Index/classeslist', 'api/Index/classeslist', 'home-class-', 60],
  ['Index/bynewslist', 'api/Index/bynewslist', 'home-report-', 60],
] as const)('%s with 10,000 elements draws at most its bound', async (_, path, id, bound) => {
  net = installFakeFetch(
    home(
      path,
      many(HUGE, (i) => ({ id: i + 1, name: `类${i}` })),
    ),
  );
  renderHome();
  expect(await screen.findByTestId(`${id}${bound - 1}`)).toBeTruthy();
  expect(screen.queryByTestId(`${id}${bound}`)).toBeNull();
});

test('details with 10,000 pictures and courses draws 30 of each', async () => {
  net = installFakeFetch({
    'api/Organ/organinfo': ok(
      organInfo({
        imagelist: many(HUGE, (i) => ({ image_mobile: `p${i}.png` })),
        courselist: many(HUGE, (i) => ({ classes_name: `班${i}`, list: {} })),
      }),
    ),
  });
  renderScreen('Details', Details, { item: { id: 7 } });
  expect(await screen.findByTestId('details-carousel-dot-29')).toBeTruthy();
  // The tab strip is windowed itself; the pager is handed the routes it keeps alive.
  const pager = screen.UNSAFE_getAllByProps({ testID: 'course-tabs' })[0];
  expect(pager.props.routes).toHaveLength(30);
  expect(screen.getByTestId('details-carousel-dot-29')).toBeTruthy();
  expect(screen.queryByTestId('details-carousel-dot-30')).toBeNull();
});
