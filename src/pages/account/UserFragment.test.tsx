import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { netFail, ok, refuse } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { actions } from '../../state/store';
import { clearUserInfo, getUserInfo, QUIT_NOT_KEPT, setUserInfo, storage } from '../../common';
import UserFragment from './UserFragment';
import { accountTestBed, gateDeviceWrites, held, keychain } from '../../../jest/accountTesting';

const A = { token: 'tok-a', mobile: '13800000001', nickname: '' };
const INFO_A = { nickname: '小明', mobile: '13800000001', wechat: 'xm_wx', headimage: '' };

const bed = accountTestBed({
  'api/User/login': ok({ userinfo: A }, '登录成功'),
  'api/Userinfor/getuserinfor': ok(INFO_A),
});
afterEach(() => {
  jest.restoreAllMocks();
});

// The tab stands on a stack route of its own here; a probe lies below it.
const renderTab = () => renderScreen('Tab', UserFragment, undefined, { below: 'GuidePage' });

describe('automatic log-in', () => {
  test('no stored record sends no request and shows 登录', async () => {
    renderTab();
    expect(screen.getByText('登录')).toBeTruthy();
    await act(async () => {});
    expect(bed.net.calls).toHaveLength(0);
  });

  test('a stored record logs in silently, without a dispatch or a new record', async () => {
    await storage.save('userRoot', { mobile: '13800000001', password: 'pw' });
    const saved = await AsyncStorage.getItem('veskel:userRoot');
    const { store } = renderTab();
    await screen.findByText('小明');
    expect(bed.net.calls.map((c) => c.pairs)).toEqual([
      [
        ['mobile', '13800000001'],
        ['password', 'pw'],
      ],
      [['token', 'tok-a']],
    ]);
    expect(getUserInfo().token).toBe('tok-a');
    expect(screen.getByText('微信号：xm_wx')).toBeTruthy();
    expect(screen.getByText('退出登录')).toBeTruthy();
    expect(bed.toasts.texts()).toEqual([]);
    expect(store.getState().LoginReducer.status).toBe('init');
    expect(await AsyncStorage.getItem('veskel:userRoot')).toBe(saved);
  });

  test.each([
    [
      'an emptied record',
      {},
      [
        ['mobile', ''],
        ['password', ''],
      ],
    ],
    [
      'a code record',
      { mobile: '138', captcha: '1234' },
      [
        ['mobile', '138'],
        ['password', ''],
      ],
    ],
  ])('%s is sent as it is; a refusal shows nothing', async (_c, record, pairs) => {
    await storage.save('userRoot', record);
    bed.net.on('api/User/login', refuse('用户名或密码错误'));
    renderTab();
    await waitFor(() => expect(bed.net.calls).toHaveLength(1));
    await act(async () => {});
    expect(bed.net.calls[0].pairs).toEqual(pairs);
    expect(bed.toasts.texts()).toEqual([]);
    expect(screen.getByText('登录')).toBeTruthy();
    expect(getUserInfo().token).toBe('');
  });

  test('a transport failure toasts its text', async () => {
    await storage.save('userRoot', { mobile: '13800000001', password: 'pw' });
    bed.net.on('api/User/login', netFail());
    renderTab();
    await waitFor(() => expect(bed.toasts.texts()).toEqual(['TypeError: Network request failed']));
    expect(screen.getByText('登录')).toBeTruthy();
  });

  test('an answer that arrives after a log-in made meanwhile is dropped', async () => {
    await storage.save('userRoot', { mobile: '13800000001', password: 'pw' });
    const login = held(bed.net, 'api/User/login');
    const { store } = renderTab();
    await waitFor(() => expect(login.count()).toBe(1));
    const B = { token: 'tok-b', mobile: '13900000002' };
    act(() => {
      setUserInfo(B);
      store.dispatch(actions.loginsuccess({ userinfo: B }) as never);
    });
    await login.release(ok({ userinfo: A }));
    expect(getUserInfo().token).toBe('tok-b');
    expect(bed.net.to('api/Userinfor/getuserinfor').map((c) => c.fields.token)).toEqual(['tok-b']);
  });

  test('an answer that arrives after a quit cannot reopen the session', async () => {
    await storage.save('userRoot', { mobile: '13800000001', password: 'pw' });
    const login = held(bed.net, 'api/User/login');
    renderTab();
    await waitFor(() => expect(login.count()).toBe(1));
    act(() => clearUserInfo());
    await login.release(ok({ userinfo: A }));
    expect(getUserInfo().token).toBe('');
    expect(screen.getByText('登录')).toBeTruthy();
    expect(bed.net.to('api/Userinfor/getuserinfor')).toHaveLength(0);
  });

  test('an answer for a tab that is gone is dropped', async () => {
    await storage.save('userRoot', { mobile: '13800000001', password: 'pw' });
    const login = held(bed.net, 'api/User/login');
    const { unmount } = renderTab();
    await waitFor(() => expect(login.count()).toBe(1));
    unmount();
    await login.release(ok({ userinfo: A }));
    expect(getUserInfo().token).toBe('');
  });
});

describe('profile area', () => {
  const loginWith = (store: ReturnType<typeof renderTab>['store'], user: Record<string, unknown>) =>
    act(() => {
      setUserInfo(user);
      store.dispatch(actions.loginsuccess({ userinfo: user }) as never);
    });

  test('shows "Veskel课堂" until the fetch answers, then the mobile when there is no nickname', async () => {
    const info = held(bed.net, 'api/Userinfor/getuserinfor');
    const { store } = renderTab();
    loginWith(store, A);
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Veskel课堂');
    expect(screen.getByText('微信号：')).toBeTruthy();
    await info.release(ok({ ...INFO_A, nickname: '', headimage: 'http://x/a.png' }));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('13800000001');
    expect(screen.getByTestId('avatar').props.source).toEqual({ uri: 'http://x/a.png' });
  });

  test("a new session never shows the previous user's copy, nor a late answer for it", async () => {
    const info = held(bed.net, 'api/Userinfor/getuserinfor');
    const { store } = renderTab();
    loginWith(store, A);
    await info.release(ok(INFO_A));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('小明');
    // B logs in while a refresh for A is still out.
    act(() => {
      store.dispatch(actions.userInfosuccess(undefined) as never);
    });
    loginWith(store, { token: 'tok-b', mobile: '13900000002' });
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Veskel课堂');
    await info.release(ok(INFO_A));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('Veskel课堂');
    await info.release(ok({ nickname: '小红' }));
    expect(screen.getByTestId('profile-name')).toHaveTextContent('小红');
  });

  test('a refused fetch shows nothing; a failed one toasts its text', async () => {
    bed.net.on('api/Userinfor/getuserinfor', refuse('token失效'));
    const { store } = renderTab();
    loginWith(store, A);
    await waitFor(() => expect(bed.net.calls).toHaveLength(1));
    await act(async () => {});
    expect(bed.toasts.texts()).toEqual([]);
    bed.net.on('api/Userinfor/getuserinfor', netFail());
    act(() => {
      store.dispatch(actions.userInfosuccess(undefined) as never);
    });
    await waitFor(() => expect(bed.toasts.texts()).toEqual(['TypeError: Network request failed']));
  });

  test('a password change elsewhere shows the logged-out view', async () => {
    const { store } = renderTab();
    loginWith(store, A);
    await screen.findByText('小明');
    act(() => {
      clearUserInfo();
      store.dispatch(actions.userInfosuccess(undefined) as never);
    });
    expect(screen.getByText('登录')).toBeTruthy();
    expect(screen.queryByText('退出登录')).toBeNull();
  });
});

describe('entries', () => {
  test.each(['浏览记录', '报名记录', '我的关注', '修改密码'])(
    '%s without a session opens Login without a toast',
    async (label) => {
      const { currentRoute } = renderTab();
      fireEvent.press(screen.getByText(label));
      await waitFor(() => expect(currentRoute()).toBe('Login'));
      expect(bed.toasts.texts()).toEqual([]);
    },
  );

  test.each([
    ['浏览记录', 'MyLookRecords', false],
    ['报名记录', 'MySignUp', false],
    ['我的关注', 'MyFollow', false],
    ['修改密码', 'UpdataPassword', false],
    ['联系我们', 'Contactus', true],
    ['关于我们', 'About', true],
  ])('%s opens %s', async (label, route, withoutSession) => {
    if (!withoutSession) setUserInfo(A);
    const { currentRoute } = renderTab();
    fireEvent.press(screen.getByText(label));
    await waitFor(() => expect(currentRoute()).toBe(route));
  });

  test('修改密码 without a bound mobile toasts and stays', () => {
    setUserInfo({ token: 'tok-wx', mobile: '' });
    const { currentRoute } = renderTab();
    fireEvent.press(screen.getByText('修改密码'));
    expect(bed.toasts.texts()).toEqual(['您还未绑定手机号']);
    expect(currentRoute()).toBe('Tab');
  });

  test('the contact icon opens the service page with or without a session', async () => {
    const { currentRoute } = renderTab();
    fireEvent.press(screen.getByTestId('service'));
    await waitFor(() => expect(currentRoute()).toBe('ServerWeb'));
  });
});

describe('quitting', () => {
  const loggedIn = async () => {
    await storage.save('userRoot', { mobile: '13800000001', password: 'pw' });
    const utils = renderTab();
    await screen.findByText('小明');
    await storage.save('userInfo', { kept: 1 });
    return utils;
  };
  const pressQuit = () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    fireEvent.press(screen.getByText('退出登录'));
    const [title, message, buttons] = alert.mock.calls[0];
    return { title, message, buttons: buttons as AlertButton[] };
  };

  test('asks first; "返回" changes nothing', async () => {
    const { currentRoute } = await loggedIn();
    const { title, message, buttons } = pressQuit();
    expect([title, message]).toEqual(['退出登录提醒！', '您确认要退出登录吗？']);
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['返回', 'cancel'],
      ['确认退出', undefined],
    ]);
    act(() => buttons[0].onPress?.());
    expect(getUserInfo().token).toBe('tok-a');
    expect(currentRoute()).toBe('Tab');
  });

  test('the quit is confirmed only once the emptied records are on the device', async () => {
    const { currentRoute } = await loggedIn();
    const { buttons } = pressQuit();
    const open = gateDeviceWrites(2);
    act(() => buttons[1].onPress?.());
    expect(getUserInfo()).toEqual({ token: '' });
    await act(async () => {});
    expect(currentRoute()).toBe('Tab');
    await act(async () => open());
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    storage.clearCache();
    expect(await storage.load('userRoot')).toEqual({});
  });

  test('emptied records that cannot be written: the user is told', async () => {
    const { currentRoute } = await loggedIn();
    const { buttons } = pressQuit();
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    act(() => buttons[1].onPress?.());
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    expect(bed.toasts.texts()).toEqual([QUIT_NOT_KEPT]);
    expect(getUserInfo()).toEqual({ token: '' });
  });

  test('"确认退出" ends the session, empties the records, shows 登录 and opens Login', async () => {
    const { currentRoute, store } = await loggedIn();
    // The form drafts go too, so the next user of the device finds none.
    await storage.save('draft.tenTest', { v: 1, data: {} });
    await storage.save('draft.evaluate.1.7', { v: 1, data: {} });
    const before = store.getState();
    const { buttons } = pressQuit();
    const sent = bed.net.calls.length;
    act(() => buttons[1].onPress?.());
    expect(getUserInfo()).toEqual({ token: '' });
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    expect(screen.getByText('登录', { includeHiddenElements: true })).toBeTruthy();
    expect(bed.net.calls).toHaveLength(sent);
    expect(store.getState()).toBe(before);
    await waitFor(() => expect(keychain.size).toBe(0));
    storage.clearCache();
    expect(await storage.load('userRoot')).toEqual({});
    expect(await storage.load('userInfo')).toEqual({});
    await expect(storage.keysUnder('draft.')).resolves.toEqual([]);
  });
});
