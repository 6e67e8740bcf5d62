import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { installFakeFetch, netFail, ok, refuse, type FakeFetch } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { held } from '../../../jest/accountTesting';
import { clearUserInfo, setUserInfo } from '../../common';
import Details, { coordinate } from './Details';
import { actions } from '../../state/store';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/map', () => require('../../platform/map/double'));

const course = (type_cid: unknown, n: number) => ({
  classes_name: `班${n}`,
  list: { type_cid, couse_name: `课程${n}`, couse_detail: `简介${n}`, couse_free: `${n}00元` },
});

const commont = (n: number) => ({
  id: n,
  name: n === 2 ? '' : `家长${n}`,
  score: '4.5',
  detail: `评价${n}`,
  headimage: '',
});

const details = (over: Record<string, unknown> = {}) => ({
  id: 7,
  name: '晨星艺术',
  is_follow: '0',
  start: '4.5',
  commont_count: 3,
  score_service: '4.0',
  score_teaching: '5.0',
  score_place: '3.5',
  province: '北京市',
  city: '北京市',
  region: '海淀区',
  area: '中关村大街1号',
  lat: '39.98',
  lng: 116.31,
  imagelist: [],
  commontlist: [commont(1), commont(2), commont(3)],
  courselist: [course(5, 1), course('12', 2), course(9, 3)],
  ...over,
});

const INFO = 'api/Organ/organinfo';
let net: FakeFetch;
afterEach(() => {
  net.restore();
  clearUserInfo();
  jest.useRealTimers();
});

const selectedTab = () =>
  [0, 1, 2].find((i) => screen.getByTestId(`course-tab-${i}`).props.accessibilityState?.selected);

test('opened from a list of class 12: its course text at once, its tab 400 ms after the answer', async () => {
  jest.useFakeTimers();
  net = installFakeFetch({ [INFO]: ok(details()) });
  renderScreen('Details', Details, { item: { id: 7 }, cid: '12' });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(net.to(INFO)[0].pairs).toEqual([
    ['token', ''],
    ['organ_id', '7'],
  ]);
  expect(screen.getByTestId('details-text').props.children).toBe('简介2');
  expect(selectedTab()).toBe(0);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(399);
  });
  expect(selectedTab()).toBe(0);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1);
  });
  expect(selectedTab()).toBe(1);
  expect(screen.getByText('课程2')).toBeTruthy();
});

test('opened from the search: the first tab, with its own course description', async () => {
  jest.useFakeTimers();
  net = installFakeFetch({ [INFO]: ok(details()) });
  renderScreen('Details', Details, { item: { id: 7 } });
  await act(async () => {
    await jest.advanceTimersByTimeAsync(1000);
  });
  expect(selectedTab()).toBe(0);
  expect(screen.getByTestId('details-text').props.children).toBe('简介1');
  fireEvent.press(screen.getByTestId('course-tab-2'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(selectedTab()).toBe(2);
  expect(screen.getByTestId('details-text').props.children).toBe('简介3');
});

test('draws the record: name, figures, rating, two of three evaluations, address, map', async () => {
  const imagelist = [{ image_mobile: 'http://x/1.png' }, { image_mobile: 'http://x/2.png' }];
  net = installFakeFetch({ [INFO]: ok(details({ imagelist })) });
  const view = renderScreen('Details', Details, { item: { id: 7 }, cid: '12' });
  expect(await screen.findByText('晨星艺术')).toBeTruthy();
  expect(screen.getByTestId('details-carousel')).toBeTruthy();
  expect(screen.getByText('4.5分')).toBeTruthy();
  expect(screen.getAllByTestId('commont-item')).toHaveLength(2);
  expect(screen.getByText('家长1')).toBeTruthy();
  expect(screen.getByText('无名氏')).toBeTruthy();
  expect(screen.queryByText('评价3')).toBeNull();
  expect(screen.getByText('北京市北京市海淀区中关村大街1号')).toBeTruthy();
  expect(screen.getByTestId('map').props.children).toBe('map:39.98,116.31');
  fireEvent.press(screen.getByText('点评3条>>'));
  await waitFor(() => expect(view.currentRoute()).toBe('AllEvaluate'));
  expect(view.currentParams()).toEqual({ id: '7' });
});

test.each([
  [undefined, -1],
  [null, -1],
  [0, -1],
  ['0', -1],
  ['', -1],
  ['abc', -1],
  ['39.98', 39.98],
  [116.31, 116.31],
  [Infinity, -1],
])('a coordinate %p is read as %p', (value, n) => {
  expect(coordinate(value)).toBe(n);
});

test('before the answer: a loading state, no fields and no controls', async () => {
  jest.useFakeTimers();
  net = installFakeFetch({ [INFO]: { never: true } });
  renderScreen('Details', Details, { id: '7' });
  expect(screen.getByTestId('details-loading')).toBeTruthy();
  expect(screen.getByText('详情')).toBeTruthy();
  for (const gone of ['立即报名', '培训地址', '课程简介 :'])
    expect(screen.queryByText(gone)).toBeNull();
  expect(screen.queryByTestId('details-follow')).toBeNull();
  expect(screen.queryByTestId('map')).toBeNull();
  // After a web reload only the id is known.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  expect(net.to(INFO)[0].fields.organ_id).toBe('7');
});

test('a refused details answer leaves the screen empty and silent: nothing to sign up for or follow', async () => {
  setUserInfo({ token: 'tk', mobile: '13800000000' });
  net = installFakeFetch({ [INFO]: refuse('该机构不存在或已下架') });
  renderScreen('Details', Details, { item: { id: 999999 } });
  await waitFor(() => expect(net.to(INFO)).toHaveLength(1));
  await waitFor(() => expect(screen.queryByTestId('details-loading')).toBeNull());
  expect(screen.queryByText('该机构不存在或已下架')).toBeNull();
  for (const gone of ['立即报名', '分', '点评条>>', '培训地址'])
    expect(screen.queryByText(gone)).toBeNull();
  expect(screen.queryByTestId('details-follow')).toBeNull();
  expect(screen.queryByTestId('details-signup')).toBeNull();
  await net.quiet();
  expect(net.calls.map((c) => c.path)).toEqual([INFO]);
});

test('a failed load toasts its text and offers to load again', async () => {
  net = installFakeFetch({ [INFO]: netFail() });
  renderScreen('Details', Details, { item: { id: 8 } });
  expect(await screen.findByText('TypeError: Network request failed')).toBeTruthy();
  expect(screen.queryByTestId('details-signup')).toBeNull();
  net.on(INFO, ok(details()));
  fireEvent.press(screen.getByText('重新加载'));
  expect(await screen.findByText('晨星艺术')).toBeTruthy();
  expect(screen.getByText('立即报名')).toBeTruthy();
  expect(net.to(INFO)).toHaveLength(2);
});

test('a published evaluation reloads the details: the new score and count show', async () => {
  let count = 3;
  net = installFakeFetch({
    [INFO]: () => ok(details({ commont_count: count, start: count === 3 ? '4.5' : '4.6' })),
  });
  const view = renderScreen('Details', Details, { item: { id: 7 } });
  expect(await screen.findByText('点评3条>>')).toBeTruthy();
  count = 4;
  act(() => {
    view.store.dispatch(actions.evaluste({}));
  });
  expect(await screen.findByText('点评4条>>')).toBeTruthy();
  expect(screen.getByText('4.6分')).toBeTruthy();
  expect(net.to(INFO)).toHaveLength(2);
});

test.each([
  ['follow', 'details-follow'],
  ['sign-up', 'details-signup'],
])('%s without a session toasts "请先登录" and opens Login, sending nothing', async (_, button) => {
  net = installFakeFetch({ [INFO]: ok(details()) });
  const view = renderScreen('Details', Details, { item: { id: 7 }, cid: '12' });
  await screen.findByText('晨星艺术');
  fireEvent.press(screen.getByTestId(button));
  expect(await screen.findByText('请先登录')).toBeTruthy();
  await waitFor(() => expect(view.currentRoute()).toBe('Login'));
  expect(net.calls.map((c) => c.path)).toEqual([INFO]);
});

test('sign-up with a session but no mobile opens BindPhone, no toast, no request', async () => {
  setUserInfo({ token: 'tk', mobile: '' });
  net = installFakeFetch({ [INFO]: ok(details()) });
  const view = renderScreen('Details', Details, { item: { id: 7 } });
  await screen.findByText('晨星艺术');
  fireEvent.press(screen.getByText('立即报名'));
  await waitFor(() => expect(view.currentRoute()).toBe('BindPhone'));
  expect(screen.queryByText('请先登录')).toBeNull();
  expect(net.calls.map((c) => c.path)).toEqual([INFO]);
});

test.each([
  ['an answer', ok(null, '报名成功'), '报名成功'],
  ['a refusal', refuse('您已报名该机构'), '您已报名该机构'],
  ['a failure', netFail(), 'TypeError: Network request failed'],
])('sign-up with a session and a mobile: %s is toasted', async (_, answer, toast) => {
  setUserInfo({ token: 'tk', mobile: '13800000000' });
  net = installFakeFetch({ [INFO]: ok(details()), 'api/Signlog/addsignloginfo': answer });
  renderScreen('Details', Details, { item: { id: 7 } });
  await screen.findByText('晨星艺术');
  fireEvent.press(screen.getByText('立即报名'));
  expect(await screen.findByText(toast)).toBeTruthy();
  expect(net.to('api/Signlog/addsignloginfo')[0].pairs).toEqual([
    ['token', 'tk'],
    ['organ_id', '7'],
  ]);
});

test('a follow toasts, signals the followed list, and reloads the details for the new picture', async () => {
  setUserInfo({ token: 'tk', mobile: '13800000000' });
  let followed = false;
  net = installFakeFetch({
    [INFO]: () => ok(details({ is_follow: followed ? 1 : '0' })),
    'api/Userinfor/updatefollowlog': () => {
      followed = true;
      return ok({ is_follow: 1 }, '关注成功');
    },
  });
  const view = renderScreen('Details', Details, { item: { id: 7 }, cid: '12' });
  await screen.findByText('晨星艺术');
  expect(screen.getByTestId('details-follow').props.accessibilityState.selected).toBe(false);
  const before = view.store.getState().FollowReducer;
  fireEvent.press(screen.getByTestId('details-follow'));
  expect(await screen.findByText('关注成功')).toBeTruthy();
  await waitFor(() =>
    expect(screen.getByTestId('details-follow').props.accessibilityState.selected).toBe(true),
  );
  expect(view.store.getState().FollowReducer).not.toBe(before);
  expect(view.store.getState().FollowReducer.bean).toEqual({ is_follow: 1 });
  expect(net.to(INFO)).toHaveLength(2);
  expect(net.to('api/Userinfor/updatefollowlog')[0].pairs).toEqual([
    ['token', 'tk'],
    ['organ_id', '7'],
  ]);
});

test('a refused follow toasts its msg and changes nothing', async () => {
  setUserInfo({ token: 'tk' });
  net = installFakeFetch({
    [INFO]: ok(details()),
    'api/Userinfor/updatefollowlog': refuse('请稍后再试'),
  });
  const view = renderScreen('Details', Details, { item: { id: 7 } });
  await screen.findByText('晨星艺术');
  const before = view.store.getState().FollowReducer;
  fireEvent.press(screen.getByTestId('details-follow'));
  expect(await screen.findByText('请稍后再试')).toBeTruthy();
  expect(view.store.getState().FollowReducer).toBe(before);
  expect(net.to(INFO)).toHaveLength(1);
});

test('a second press of the follow button while the first is out sends nothing more', async () => {
  setUserInfo({ token: 'tk' });
  net = installFakeFetch({
    [INFO]: ok(details()),
    'api/Userinfor/updatefollowlog': { ...ok(null, '关注成功'), delayMs: 50 },
  });
  renderScreen('Details', Details, { item: { id: 7 } });
  await screen.findByText('晨星艺术');
  fireEvent.press(screen.getByTestId('details-follow'));
  fireEvent.press(screen.getByTestId('details-follow'));
  expect(await screen.findByText('关注成功')).toBeTruthy();
  expect(net.to('api/Userinfor/updatefollowlog')).toHaveLength(1);
});

test('立即报名 shows that the sign-up is on its way, takes no second press, and comes back with the answer', async () => {
  setUserInfo({ token: 'tk', mobile: '13800000000' });
  net = installFakeFetch({ [INFO]: ok(details()) });
  const answer = held(net, 'api/Signlog/addsignloginfo');
  renderScreen('Details', Details, { item: { id: 7 } });
  await screen.findByText('晨星艺术');
  fireEvent.press(screen.getByText('立即报名'));
  await waitFor(() => expect(answer.count()).toBe(1));
  const button = screen.getByTestId('details-signup');
  expect(screen.getByText('报名中...')).toBeTruthy();
  expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  fireEvent.press(button);
  expect(net.to('api/Signlog/addsignloginfo')).toHaveLength(1);
  await answer.release(ok(null, '报名成功'));
  expect(await screen.findByText('报名成功')).toBeTruthy();
  expect(screen.getByText('立即报名')).toBeTruthy();
  expect(screen.getByTestId('details-signup').props.accessibilityState).toMatchObject({
    disabled: false,
  });
});
