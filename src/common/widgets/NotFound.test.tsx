import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  installFakeFetch,
  netFail,
  ok,
  refuse,
  type FakeFetch,
  type Route,
} from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { ToastUtil } from '../ToastUtil';
import Details from '../../pages/institutions/Details';
import ClassPage from '../../pages/content/ClassPage';
import HotWebView from '../../pages/content/HotWebView';
import WebInfo from '../../pages/content/WebInfo';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/map', () => require('../../platform/map/double'));

let net: FakeFetch;
afterEach(() => {
  net.restore();
  jest.restoreAllMocks();
});

const ARTICLE = 'index/Index/informationdetail';
const articleGone: Route = { status: 404, text: '<p>文章不存在或已下架</p>' };

type Case = [
  string,
  'Details' | 'ClassPage' | 'HotWebView' | 'WebInfo',
  unknown,
  object,
  Record<string, Route>,
];
const CASES: Case[] = [
  [
    'institution refused',
    'Details',
    Details,
    { id: '999999' },
    { 'api/Organ/organinfo': refuse('该机构不存在或已下架') },
  ],
  [
    'institution without a record',
    'Details',
    Details,
    { id: '999999' },
    { 'api/Organ/organinfo': ok(null) },
  ],
  [
    'class refused',
    'ClassPage',
    ClassPage,
    { pid: '999999' },
    { 'api/Index/classeslist': refuse('上级分类不存在'), 'api/Index/classesbannerlist': ok([]) },
  ],
  [
    'class with nothing in it',
    'ClassPage',
    ClassPage,
    { pid: '999999' },
    { 'api/Index/classeslist': ok([]), 'api/Index/classesbannerlist': ok([]) },
  ],
  [
    'headline refused',
    'HotWebView',
    HotWebView,
    { id: '999999' },
    { 'api/Index/headlinedetail': refuse('该头条不存在或已下架') },
  ],
  ['news article gone', 'WebInfo', WebInfo, { id: '999999' }, { [ARTICLE]: articleGone }],
];

test.each(CASES)(
  '%s: the not-found word, a named button home, and home is all that is left',
  async (_, name, Screen, params, routes) => {
    net = installFakeFetch(routes);
    const view = renderScreen(name, Screen as never, params as never, { below: 'About' });
    const home = await screen.findByRole('button', { name: '返回首页' });
    expect(screen.getByText('内容不存在或已下架')).toBeTruthy();
    expect(screen.queryByLabelText('分享')).toBeNull();
    // The details' refusal stays silent and draws nothing of an institution.
    expect(screen.queryByText('立即报名')).toBeNull();
    expect(screen.queryByTestId('details-follow')).toBeNull();
    fireEvent.press(home);
    await waitFor(() => expect(view.currentRoute()).toBe('Tab'));
    // A reset, not a back: nothing is left above the tabs (not even what was under the screen).
    expect(view.navRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Tab']);
  },
);

test('a refused headline keeps the page silent: no toast of its own', async () => {
  const toast = jest.spyOn(ToastUtil, 'toastShort').mockImplementation(() => {});
  net = installFakeFetch({ 'api/Index/headlinedetail': refuse('该头条不存在或已下架') });
  renderScreen('HotWebView', HotWebView, { id: '3' });
  await screen.findByText('返回首页');
  expect(toast).not.toHaveBeenCalled();
});

test.each([
  ['answers', { status: 200, text: '<h1>标题</h1>' }],
  ['is out of reach', netFail()],
  ['is refused another way', { status: 500, text: '' }],
])('a news article whose page %s stays the page', async (_, answer) => {
  net = installFakeFetch({ [ARTICLE]: answer as Route });
  renderScreen('WebInfo', WebInfo, { id: '5' });
  await waitFor(() => expect(net.to(ARTICLE)).toHaveLength(1));
  await net.quiet();
  expect(screen.getByTestId('web-content')).toBeTruthy();
  expect(screen.queryByText('返回首页')).toBeNull();
  expect(net.to(ARTICLE)[0]?.method).toBe('HEAD');
});

test('a class with sub-classes but no banners is no lost page', async () => {
  net = installFakeFetch({
    'api/Index/classeslist': ok([{ id: 21, name: '钢琴' }]),
    'api/Index/classesbannerlist': ok([]),
  });
  renderScreen('ClassPage', ClassPage, { pid: '2', name: '音乐' });
  expect(await screen.findByText('钢琴')).toBeTruthy();
  await net.quiet();
  expect(screen.queryByText('返回首页')).toBeNull();
});
