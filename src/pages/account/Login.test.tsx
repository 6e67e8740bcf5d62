/*
 * Tests the log-in screen in its password and code modes with faked network answers, real stored
 * records and a keychain the tests can read. The cases follow a log-in from the field checks
 * through the request to the stored record, the open session, the store update and the way back,
 * and show that a break at one step leaves the later ones undone. Further groups cover the code
 * countdown, which lives longer than the screen, and the links to the other account pages.
 * Requests and device writes are held back where a test has to look at the state in between.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { netFail, ok, refuse } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { getUserInfo, LOGIN_NOT_KEPT, storage } from '../../common';
import { NO_SESSION_MESSAGE } from '../../common/endpoints';
import { filledLogin } from './filledLogin';
import Login from './Login';
import {
  accountTestBed,
  gateDeviceWrites,
  held,
  keychain,
  plainStorageText,
} from '../../../jest/accountTesting';

/**
 * Shown both for a password log-in and for a code request while the tick is clear.
 */
const CONSENT = '请您阅读并同意用户《隐私政策》';
const USER = { token: 'tok-1', mobile: '13800000001', nickname: '小明' };

/**
 * Both kinds of log-in answer with the same user by default. Tests of failures replace the answer
 * before pressing.
 */
const bed = accountTestBed({
  'api/User/login': ok({ userinfo: USER }, '登录成功'),
  'api/User/mobilelogin': ok({ userinfo: USER }, '登录成功'),
  'api/Sms/send': ok(undefined, '发送成功'),
});

/**
 * Finds a field by its placeholder, so the field must be on screen in the current mode.
 */
const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const toSmsMode = () => fireEvent.press(screen.getByText('短信验证码登录'));
/**
 * The tick starts out set, so one press clears it. The press lands on the text, which belongs to
 * the checkbox.
 */
const untick = () => fireEvent.press(screen.getByText('使用前请您阅读并同意用户'));

describe('checks before the request', () => {
  // A field left out of a case is not typed into and stays empty.
  type Case = { phone?: string; password?: string; sms?: string; untick?: boolean };
  // In the first row both fields are filled, so the clear tick alone stops the log-in.
  test.each<[string, string, Case, string]>([
    ['password', 'tick clear', { phone: '13800000001', password: 'pw', untick: true }, CONSENT],
    ['password', 'no mobile', { password: 'pw' }, '请输入手机号'],
    ['password', 'no password', { phone: '13800000001' }, '请输入密码'],
    ['sms', 'no mobile', { sms: '1234' }, '请输入手机号'],
    ['sms', 'no code', { phone: '13800000001' }, '请输入验证码'],
  ])('%s mode, %s: toasts and sends nothing', (mode, _case, f, toast) => {
    renderScreen('Login', Login);
    if (f.untick) untick();
    // The number and the password are typed before the mode changes, while the password field is
    // on screen. The code can be typed only after the switch.
    if (f.phone) type('请输入手机号', f.phone);
    if (f.password) type('请输入密码', f.password);
    if (mode === 'sms') {
      toSmsMode();
      if (f.sms) type('验证码', f.sms);
    }
    fireEvent.press(screen.getByText('登录'));
    // No waiting is needed: the checks toast at the press, before a request could go out.
    expect(bed.toasts.texts()).toEqual([toast]);
    expect(bed.net.calls).toHaveLength(0);
  });

  // A single space passes the check for a filled field and is sent as typed, without trimming. The
  // request going out with the tick cleared also shows that the code log-in does not depend on it.
  test('blanks count as filled; the tick does not gate the code log-in', async () => {
    renderScreen('Login', Login);
    untick();
    toSmsMode();
    type('请输入手机号', ' ');
    type('验证码', ' ');
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(bed.net.to('api/User/mobilelogin')).toHaveLength(1));
    expect(bed.net.calls[0].pairs).toEqual([
      ['mobile', ' '],
      ['captcha', ' '],
    ]);
  });
});

describe('code request', () => {
  test('the button is enabled from the 11th character; the tick gates the request', () => {
    renderScreen('Login', Login);
    toSmsMode();
    // Ten characters, one short of the limit, keep the button disabled; the eleventh enables it.
    type('请输入手机号', '1380000000');
    expect(screen.getByTestId('sms-countdown')).toBeDisabled();
    type('请输入手机号', '13800000001');
    expect(screen.getByTestId('sms-countdown')).toBeEnabled();
    // A clear tick does not disable the button. The press is accepted and answered with the
    // consent message.
    untick();
    fireEvent.press(screen.getByTestId('sms-countdown'));
    expect(bed.toasts.texts()).toEqual([CONSENT]);
    expect(bed.net.calls).toHaveLength(0);
    // The label is unchanged, so no countdown has started.
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });

  test('sends the mobile with the event and starts the countdown on success', async () => {
    // Countdowns outlive the screen: this number is used by no other test here.
    renderScreen('Login', Login);
    toSmsMode();
    type('请输入手机号', '13800000011');
    fireEvent.press(screen.getByTestId('sms-countdown'));
    // Appears only after the answer, so finding it also means that the request has finished.
    await screen.findByText('60s后重新获取');
    expect(bed.net.to('api/Sms/send')[0].pairs).toEqual([
      ['mobile', '13800000011'],
      ['event', 'mobilelogin'],
    ]);
    expect(bed.toasts.texts()).toEqual(['发送成功']);
  });

  test('a quick double press sends one request', async () => {
    // Keeps the first request unanswered, so that the second press falls into the time it is out.
    const send = held(bed.net, 'api/Sms/send');
    renderScreen('Login', Login);
    toSmsMode();
    type('请输入手机号', '13800000012');
    fireEvent.press(screen.getByTestId('sms-countdown'));
    fireEvent.press(screen.getByTestId('sms-countdown'));
    await waitFor(() => expect(send.count()).toBe(1));
    // The button is already disabled before the answer, when no countdown is running yet.
    expect(screen.getByTestId('sms-countdown')).toBeDisabled();
    await send.release(ok(undefined, '发送成功'));
    await screen.findByText('60s后重新获取');
    // Counted again after the answer, in case the second press was merely delayed.
    expect(bed.net.to('api/Sms/send')).toHaveLength(1);
  });

  test('switching to password mode and back keeps a running countdown', async () => {
    renderScreen('Login', Login);
    toSmsMode();
    type('请输入手机号', '13800000013');
    fireEvent.press(screen.getByTestId('sms-countdown'));
    await screen.findByText('60s后重新获取');
    fireEvent.press(screen.getByText('账号密码登录'));
    toSmsMode();
    // Matches any number of seconds, since time may have passed since the countdown began at 60.
    expect(screen.getByText(/^\d+s后重新获取$/)).toBeTruthy();
    expect(screen.getByTestId('sms-countdown')).toBeDisabled();
    // A press on the disabled button must not ask for a second code.
    fireEvent.press(screen.getByTestId('sms-countdown'));
    expect(bed.net.to('api/Sms/send')).toHaveLength(1);
  });

  test('switching modes while the request is out: the answer still starts the countdown', async () => {
    // The answer is held until the user has gone to password mode and come back.
    const send = held(bed.net, 'api/Sms/send');
    renderScreen('Login', Login);
    toSmsMode();
    type('请输入手机号', '13800000014');
    fireEvent.press(screen.getByTestId('sms-countdown'));
    await waitFor(() => expect(send.count()).toBe(1));
    fireEvent.press(screen.getByText('账号密码登录'));
    toSmsMode();
    // The returning field already knows that a request for this number is out.
    expect(screen.getByTestId('sms-countdown')).toBeDisabled();
    await send.release(ok(undefined, '发送成功'));
    await screen.findByText(/^\d+s后重新获取$/);
  });

  test.each([
    ['a refusal', refuse('发送太频繁'), '发送太频繁'],
    ['a transport failure', netFail(), 'TypeError: Network request failed'],
  ])('%s toasts and leaves the countdown off', async (_c, answer, toast) => {
    bed.net.on('api/Sms/send', answer);
    renderScreen('Login', Login);
    toSmsMode();
    // The common number can be used here, because neither answer starts a countdown that would
    // reach into other tests.
    type('请输入手机号', '13800000001');
    fireEvent.press(screen.getByTestId('sms-countdown'));
    await waitFor(() => expect(bed.toasts.texts()).toEqual([toast]));
    expect(screen.getByText('获取验证码')).toBeTruthy();
  });
});

// The password and the code are each typed in one mode and read back after a visit to the other,
// so hiding a field must not clear its value. The number is shared by both modes.
test('switching the mode keeps all three fields', () => {
  renderScreen('Login', Login);
  type('请输入手机号', '13800000001');
  type('请输入密码', 'secret');
  toSmsMode();
  type('验证码', '4321');
  fireEvent.press(screen.getByText('账号密码登录'));
  expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('secret');
  toSmsMode();
  expect(screen.getByPlaceholderText('验证码').props.value).toBe('4321');
  expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800000001');
});

describe('password log-in', () => {
  const fill = () => {
    type('请输入手机号', '13800000001');
    type('请输入密码', 'secret');
  };

  test('a success stores the record, sets the session, dispatches and goes back, in that order', async () => {
    // Held so that the loading toast can be seen before the answer replaces it.
    const login = held(bed.net, 'api/User/login');
    const { store, currentRoute } = renderScreen('Login', Login);
    const seen: unknown[] = [];
    // The listener runs inside the dispatch. The token and the route are noted at once, whereas
    // the stored record arrives through a promise and is therefore noted after them.
    store.subscribe(() => {
      // At the dispatch the record is stored and the session is already open.
      void storage.loadOrNone('userRoot').then((r) => seen.push(r));
      seen.push(getUserInfo().token, currentRoute());
    });
    fill();
    fireEvent.press(screen.getByText('登录'));
    expect(await screen.findByTestId('toast-loading')).toBeTruthy();
    expect(screen.getByText('登录中...')).toBeTruthy();
    await login.release(ok({ userinfo: USER }, '登录成功'));
    await waitFor(() => expect(currentRoute()).toBe('Tab'));
    expect(bed.net.to('api/User/login')[0].pairs).toEqual([
      ['mobile', '13800000001'],
      ['password', 'secret'],
    ]);
    // Read in order: the session was open at the dispatch, the screen had not been left yet, and
    // the record was already stored.
    expect(seen).toEqual(['tok-1', 'Login', { mobile: '13800000001', password: 'secret' }]);
    expect(store.getState().LoginReducer.bean).toEqual({ userinfo: USER });
    expect(bed.toasts.texts()).toEqual(['登录成功']);
    expect(screen.queryByTestId('toast-loading')).toBeNull();
    // The password sits in the keychain, never in the plain store.
    await waitFor(() => expect(keychain.get('userRoot.password')).toBe('secret'));
    expect(await plainStorageText()).not.toContain('secret');
  });

  // The rows with '登录成功' are answers whose code reports success but whose user record is null, a
  // number, lacks a token or has a token that is not text. Each must end like a refusal. In the
  // last row the message is a record, which is toasted as an empty text and not as '[object
  // Object]'.
  test.each([
    ['a refusal', refuse('密码错误'), '密码错误'],
    ['a transport failure', netFail(), 'TypeError: Network request failed'],
    // Answers that say "登录成功" but open no session: a failure, never a success.
    ['a success without a user record', ok({ userinfo: null }, '登录成功'), NO_SESSION_MESSAGE],
    ['a success with a number for a record', ok({ userinfo: 5 }, '登录成功'), NO_SESSION_MESSAGE],
    [
      'a success without a token',
      ok({ userinfo: { mobile: '1' } }, '登录成功'),
      NO_SESSION_MESSAGE,
    ],
    [
      'a token that is a record',
      ok({ userinfo: { token: { t: 1 } } }, '登录成功'),
      NO_SESSION_MESSAGE,
    ],
    ['a refusal whose msg is a record', { json: { code: 0, msg: { t: 1 } } }, ''],
  ])('%s keeps the screen and its fields and stores nothing', async (_c, answer, toast) => {
    bed.net.on('api/User/login', answer);
    const { currentRoute, store } = renderScreen('Login', Login);
    fill();
    fireEvent.press(screen.getByText('登录'));
    // Exactly one toast is expected, so the server's '登录成功' must not appear beside the failure.
    await waitFor(() => expect(bed.toasts.texts()).toEqual([toast]));
    expect(screen.queryByTestId('toast-loading')).toBeNull();
    expect(currentRoute()).toBe('Login');
    // The typed password is kept, so the user can correct it and try again.
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('secret');
    // An empty token means that no session is open.
    expect(getUserInfo().token).toBe('');
    expect(store.getState().LoginReducer.status).toBe('init');
    expect(await storage.loadOrNone('userRoot')).toBeUndefined();
  });

  test('the log-in is confirmed only once its record is on the device', async () => {
    // Holds back the device writes until `open` is called, which separates the server's answer
    // from the stored record.
    const open = gateDeviceWrites(2);
    const { currentRoute, store } = renderScreen('Login', Login);
    fill();
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(bed.net.to('api/User/login')).toHaveLength(1));
    // Gives pending promises a chance to run, so the checks below describe a screen waiting for
    // the write and not one that has yet to handle the answer.
    await act(async () => {});
    expect(currentRoute()).toBe('Login');
    expect(await screen.findByTestId('toast-loading')).toBeTruthy();
    expect(bed.toasts.texts()).toEqual([]);
    expect(store.getState().LoginReducer.status).toBe('init');
    // Releasing the writes is the only change between the two groups of checks, so it is what lets
    // the log-in finish.
    await act(async () => open());
    await waitFor(() => expect(currentRoute()).toBe('Tab'));
    expect(bed.toasts.texts()).toEqual(['登录成功']);
    // Empties the memory copy first, so the record has to come from the device.
    storage.clearCache();
    expect(await storage.load('userRoot')).toEqual({ mobile: '13800000001', password: 'secret' });
  });

  test('a record that cannot be written: the session opens for this run and the user is told', async () => {
    // Fails one write only; later ones work as usual.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
    const { currentRoute } = renderScreen('Login', Login);
    fill();
    fireEvent.press(screen.getByText('登录'));
    await waitFor(() => expect(currentRoute()).toBe('Tab'));
    // The warning takes the place of '登录成功' and is not shown in addition to it.
    expect(bed.toasts.texts()).toEqual([LOGIN_NOT_KEPT]);
    // The user is logged in all the same, with a session that lasts for this run.
    expect(getUserInfo().token).toBe('tok-1');
    expect(screen.queryByTestId('toast-loading')).toBeNull();
  });

  test('a second press or Enter while the request is out sends nothing', async () => {
    // The answer is held so that the second press and the Enter key both arrive while the first
    // request is out.
    const login = held(bed.net, 'api/User/login');
    const { currentRoute } = renderScreen('Login', Login);
    fill();
    fireEvent.press(screen.getByText('登录'));
    fireEvent.press(screen.getByText('登录'));
    fireEvent(screen.getByPlaceholderText('请输入密码'), 'submitEditing');
    await waitFor(() => expect(login.count()).toBe(1));
    await login.release(ok({ userinfo: USER }));
    await waitFor(() => expect(currentRoute()).toBe('Tab'));
    // Checked again after the log-in has finished, so a request that was only queued would be
    // noticed.
    expect(bed.net.to('api/User/login')).toHaveLength(1);
  });

  test('Enter in the password field logs in', async () => {
    const { currentRoute } = renderScreen('Login', Login);
    fill();
    fireEvent(screen.getByPlaceholderText('请输入密码'), 'submitEditing');
    await waitFor(() => expect(currentRoute()).toBe('Tab'));
  });
});

test('a code log-in answered without a token keeps the earlier record and the screen', async () => {
  // A record from an earlier log-in, which the failed one must neither overwrite nor remove.
  await storage.save('userRoot', { mobile: '13800000001', password: 'old' });
  // The token is a list holding a text. It must be rejected as it is and not turned into 'tok'.
  bed.net.on('api/User/mobilelogin', ok({ userinfo: { token: ['tok'] } }, '登录成功'));
  const { currentRoute } = renderScreen('Login', Login);
  toSmsMode();
  type('请输入手机号', '13800000001');
  type('验证码', '5678');
  fireEvent.press(screen.getByText('登录'));
  await waitFor(() => expect(bed.toasts.texts()).toEqual([NO_SESSION_MESSAGE]));
  expect(currentRoute()).toBe('Login');
  expect(getUserInfo().token).toBe('');
  expect(await storage.load('userRoot')).toEqual({ mobile: '13800000001', password: 'old' });
});

test('a code log-in replaces a password record: no password is left to restore', async () => {
  // Saved with a password, so there is an old secret in the keychain for the code log-in to
  // replace.
  await storage.save('userRoot', { mobile: '13800000001', password: 'old' });
  const { currentRoute } = renderScreen('Login', Login);
  toSmsMode();
  type('请输入手机号', '13800000001');
  type('验证码', '5678');
  fireEvent.press(screen.getByText('登录'));
  await waitFor(() => expect(currentRoute()).toBe('Tab'));
  expect(bed.net.to('api/User/mobilelogin')[0].pairs).toEqual([
    ['mobile', '13800000001'],
    ['captcha', '5678'],
  ]);
  // Polled, because the removal need not be complete at the moment the route changes.
  await waitFor(() => expect(keychain.has('userRoot.password')).toBe(false));
  expect(keychain.get('userRoot.captcha')).toBe('5678');
  // As the next start reads it.
  storage.clearCache();
  expect(await storage.load('userRoot')).toEqual({ mobile: '13800000001', captcha: '5678' });
  // The code is kept out of the plain store just as a password is.
  expect(await plainStorageText()).not.toContain('5678');
});

describe('links', () => {
  test.each([
    ['新用户注册', 'Register'],
    ['忘记密码?', 'ForgotPassword'],
  ])('%s opens a form whose result fills the fields in password mode', async (link, route) => {
    const { currentRoute, currentParams, navRef } = renderScreen('Login', Login);
    // Starts in code mode, so the password field found at the end proves that the result switched
    // the mode back.
    toSmsMode();
    type('验证码', '1111');
    fireEvent.press(screen.getByText(link));
    await waitFor(() => expect(currentRoute()).toBe(route));
    // The form is opened without parameters; its result comes back through `filledLogin`.
    expect(currentParams()).toBeUndefined();
    // Plays the part of a finished form: it hands over the number and password while the log-in
    // screen lies underneath, then goes back to it.
    act(() => {
      filledLogin.emit({ mobile: '13900000009', password: 'newpw' });
      navRef.goBack();
    });
    await waitFor(() => expect(currentRoute()).toBe('Login'));
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13900000009');
    expect(screen.getByPlaceholderText('请输入密码').props.value).toBe('newpw');
    // The result only fills the fields. The log-in still waits for the user's press.
    expect(bed.net.calls).toHaveLength(0);
  });

  test('the policy link opens the policy without flipping the tick', async () => {
    const { currentRoute } = renderScreen('Login', Login);
    fireEvent.press(screen.getByText('《隐私政策》'));
    await waitFor(() => expect(currentRoute()).toBe('PrivacyPolicy'));
    // The log-in screen is covered by the policy page now, so its consent box is found only when
    // hidden elements are included.
    const consent = screen.getByTestId('consent', { includeHiddenElements: true });
    // The tick is still set as at the start, so the press on the link did not reach the checkbox
    // or the row around it.
    expect(consent.props.accessibilityState).toEqual({ checked: true });
  });
});
