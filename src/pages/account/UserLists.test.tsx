import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { netFail, ok, refuse, type Answer } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { actions } from '../../state/store';
import { setUserInfo } from '../../common';
import { accountTestBed } from '../../../jest/accountTesting';
import MyFollow from './MyFollow';
import MyLookRecords from './MyLookRecords';
import MySignUp from './MySignUp';
import { whenGone } from '../../../jest/whenGone';

const organ = (id: number) => ({ id, name: `机构${id}`, hot: 1, chose: 2, start: '4.5' });

// The server's lists: whatever the test leaves in them.
let follows: ReturnType<typeof organ>[];
const page = (rows: () => unknown[]) => (): Answer => ok(rows());

const bed = accountTestBed({});
beforeEach(() => {
  jest.useFakeTimers();
  setUserInfo({ token: 'tok-1', mobile: '13800000001' });
  follows = [organ(1), organ(2)];
  bed.net.on(
    'api/Userinfor/getfollowlog',
    page(() => follows),
  );
  bed.net.on('api/Userinfor/getviewlog', ok([organ(3)]));
  bed.net.on('api/Userinfor/getsignlog', ok([organ(4), organ(5)]));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const lastAlert = () => {
  const spy = Alert.alert as jest.Mock;
  const [title, message, buttons] = spy.mock.calls[spy.mock.calls.length - 1];
  return { title, message, buttons: buttons as AlertButton[] };
};

describe.each([
  [
    'MyFollow',
    MyFollow,
    '我的关注',
    'api/Userinfor/getfollowlog',
    [
      ['token', 'tok-1'],
      ['thispage', '1'],
      ['pagenum', '10'],
      ['show_follow', '0'],
    ],
    '机构1',
  ],
  [
    'MyLookRecords',
    MyLookRecords,
    '浏览记录',
    'api/Userinfor/getviewlog',
    [
      ['token', 'tok-1'],
      ['thispage', '1'],
      ['pagenum', '10'],
    ],
    '机构3',
  ],
  [
    'MySignUp',
    MySignUp,
    '报名记录',
    'api/Userinfor/getsignlog',
    [
      ['token', 'tok-1'],
      ['thispage', '1'],
      ['pagenum', '10'],
    ],
    '机构4',
  ],
] as const)('%s', (route, Screen, title, path, pairs, firstName) => {
  test('asks for page 1 after 333 ms and shows no empty state before the answer', async () => {
    renderScreen(route, Screen);
    expect(screen.getByText(title)).toBeTruthy();
    await wait(332);
    expect(bed.net.calls).toHaveLength(0);
    expect(screen.queryByText('刷新重试')).toBeNull();
    await wait(1);
    expect(bed.net.to(path)[0].pairs).toEqual(pairs);
    expect(await screen.findByText(firstName)).toBeTruthy();
  });

  test('a refused first page shows the empty state and no message', async () => {
    bed.net.on(path, refuse('token失效'));
    renderScreen(route, Screen);
    await wait(333);
    expect(await screen.findByText('刷新重试')).toBeTruthy();
    expect(bed.toasts.texts()).toEqual([]);
  });

  test('a row opens the details with the record alone', async () => {
    const { currentRoute, currentParams } = renderScreen(route, Screen);
    await wait(333);
    fireEvent.press(await screen.findByText(firstName));
    await waitFor(() => expect(currentRoute()).toBe('Details'));
    expect(Object.keys(currentParams() ?? {})).toEqual(['item']);
    expect((currentParams()?.item as { name: string }).name).toBe(firstName);
  });
});

describe('MyFollow', () => {
  test('unfollowing a row toasts and reloads the list without it', async () => {
    bed.net.on('api/Userinfor/updatefollowlog', (call) => {
      follows = follows.filter((o) => String(o.id) !== call.fields.organ_id);
      return ok(undefined, '已取消关注');
    });
    renderScreen('MyFollow', MyFollow);
    await wait(333);
    await screen.findByText('机构1');
    fireEvent.press(screen.getAllByTestId('organ-unfollow')[0]);
    await waitFor(() => expect(bed.toasts.texts()).toEqual(['已取消关注']));
    expect(bed.net.to('api/Userinfor/updatefollowlog')[0].fields).toEqual({
      token: 'tok-1',
      organ_id: '1',
    });
    await wait(333);
    await whenGone(() => screen.queryByText('机构1'), '机构1');
    expect(screen.getByText('机构2')).toBeTruthy();
    expect(bed.net.to('api/Userinfor/getfollowlog')).toHaveLength(2);
  });

  test('a burst of follow changes in the store sends one request', async () => {
    const { store } = renderScreen('MyFollow', MyFollow);
    await wait(333);
    await screen.findByText('机构1');
    act(() => {
      for (let i = 0; i < 3; i++) store.dispatch(actions.updataFollow({ i }) as never);
    });
    await wait(200);
    act(() => {
      store.dispatch(actions.updataFollow({}) as never);
    });
    await wait(333);
    await waitFor(() => expect(bed.net.to('api/Userinfor/getfollowlog')).toHaveLength(2));
    await wait(1000);
    expect(bed.net.to('api/Userinfor/getfollowlog')).toHaveLength(2);
  });
});

describe('MySignUp', () => {
  test('cancelling asks first, then sends the id and reloads the list', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    bed.net.on('api/Userinfor/delsignlog', ok(undefined, '取消成功'));
    renderScreen('MySignUp', MySignUp);
    await wait(333);
    await screen.findByText('机构4');
    fireEvent.press(screen.getAllByText('···')[0]);
    fireEvent.press(screen.getByText('取消报名'));
    const { title, buttons } = lastAlert();
    expect(title).toBe('是否取消报名？');
    expect(bed.net.to('api/Userinfor/delsignlog')).toHaveLength(0);
    bed.net.on('api/Userinfor/getsignlog', ok([organ(5)]));
    act(() => buttons.find((b) => b.text === '取消报名')!.onPress!());
    await waitFor(() => expect(bed.toasts.texts()).toEqual(['取消成功']));
    expect(bed.net.to('api/Userinfor/delsignlog')[0].fields).toEqual({
      token: 'tok-1',
      organ_id: '4',
    });
    await wait(333);
    await whenGone(() => screen.queryByText('机构4'), '机构4');
  });
});

describe('MyLookRecords: 清空', () => {
  const openClear = async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    renderScreen('MyLookRecords', MyLookRecords);
    await wait(333);
    await screen.findByText('机构3');
    fireEvent.press(screen.getByText('清空'));
    return lastAlert();
  };

  test('"返回" sends nothing', async () => {
    const { title, message, buttons } = await openClear();
    expect([title, message]).toEqual(['是否清空全部浏览记录？', '']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['返回', 'cancel'],
      ['清空', undefined],
    ]);
    act(() => buttons[0].onPress?.());
    await wait(1000);
    expect(bed.net.calls.map((c) => c.path)).toEqual(['api/Userinfor/getviewlog']);
  });

  test('"清空" clears all, toasts and reloads into the empty state', async () => {
    bed.net.on('api/Userinfor/delviewlogs', ok(undefined, '清空成功'));
    const { buttons } = await openClear();
    bed.net.on('api/Userinfor/getviewlog', ok([]));
    act(() => buttons[1].onPress?.());
    await waitFor(() => expect(bed.toasts.texts()).toEqual(['清空成功']));
    expect(bed.net.to('api/Userinfor/delviewlogs')[0].pairs).toEqual([
      ['token', 'tok-1'],
      ['ids', '-1'],
    ]);
    await wait(333);
    expect(await screen.findByText('刷新重试')).toBeTruthy();
  });

  test.each([
    ['a refusal', refuse('清空失败'), '清空失败'],
    ['a failure', netFail(), 'TypeError: Network request failed'],
  ])('%s toasts and keeps the list as shown', async (_c, answer, toast) => {
    bed.net.on('api/Userinfor/delviewlogs', answer);
    const { buttons } = await openClear();
    act(() => buttons[1].onPress?.());
    await waitFor(() => expect(bed.toasts.texts()).toEqual([toast]));
    await wait(1000);
    expect(bed.net.to('api/Userinfor/getviewlog')).toHaveLength(1);
    expect(screen.getByText('机构3')).toBeTruthy();
  });
});
