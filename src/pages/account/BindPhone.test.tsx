/*
 * Tests the phone binding screen against faked network answers, from a third-party session that
 * has no mobile yet. A press on the submit button should send the binding, then a log-in with the
 * same number and password, and only then replace the session and leave the screen. The cases stop
 * that chain at each stage, by a missing field, a refused binding or a log-in that opens no
 * session, and check what was sent, toasted and stored up to there.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { netFail, ok, refuse } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { getUserInfo, setUserInfo, storage } from '../../common';
import { NO_SESSION_MESSAGE } from '../../common/endpoints';
import { pendingIdentity } from '../../common/pendingIdentity';
import BindPhone from './BindPhone';
import { accountTestBed } from '../../../jest/accountTesting';

/**
 * The session before the binding. Its nickname is empty and its name is filled, so the request has
 * to fall back to the name.
 */
const THIRD_PARTY = {
  token: 'tok-third',
  mobile: '',
  nickname: '',
  name: '微信用户ab',
  headimage: 'http://pic.test/wx.png',
};
/**
 * Carries a token other than the one in THIRD_PARTY, so a test can tell from the token alone
 * whether the session was replaced.
 */
const BOUND = { token: 'tok-bound', mobile: '13800000002', nickname: '微信用户ab' };

/**
 * These are the answers of the successful path. A test that needs another one replaces it with
 * `bed.net.on` before the press.
 */
const bed = accountTestBed({
  'api/User/bindmobile': ok({ userinfo: BOUND }, '绑定成功'),
  'api/User/login': ok({ userinfo: BOUND }, '登录成功'),
  'api/Sms/send': ok(undefined, '验证码已发送'),
});

// The screen reads the session and the pending identity when the button is pressed, so both must
// be in place before a test submits.
beforeEach(() => {
  setUserInfo(THIRD_PARTY);
  pendingIdentity.set('wechat', 'oWX-1');
});

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/**
 * Overrides are spread over a valid form, and an empty string means the field is not typed into.
 * For example, `fill({ sms: '' })` types the phone and both passwords and leaves the code as it
 * was rendered.
 */
function fill(f: Partial<Record<'phone' | 'sms' | 'password' | 'again', string>> = {}) {
  const v = { phone: '13800000002', sms: '1234', password: 'pw1234', again: 'pw1234', ...f };
  if (v.phone) type('请输入手机号', v.phone);
  if (v.sms) type('验证码', v.sms);
  if (v.password) type('请输入密码', v.password);
  if (v.again) type('请确认密码', v.again);
}

// Each row spoils one field of a valid form. A missing confirmation must give its own message and
// not the one about differing passwords, which pins the order of the checks.
test.each<[string, Parameters<typeof fill>[0], string]>([
  ['no mobile', { phone: '' }, '请输入手机号'],
  ['no code', { sms: '' }, '请输入验证码'],
  ['no password', { password: '' }, '请输入密码'],
  ['no confirmation', { again: '' }, '请再次输入密码'],
  ['passwords differing in case', { again: 'PW1234' }, '两次密码输入不一致'],
])('%s: toasts and sends nothing', (_c, f, toast) => {
  renderScreen('BindPhone', BindPhone);
  fill(f);
  fireEvent.press(screen.getByText('提交绑定'));
  // Can be asserted without waiting, because the handler toasts and returns before any
  // asynchronous step.
  expect(bed.toasts.texts()).toEqual([toast]);
  expect(bed.net.calls).toHaveLength(0);
});

test.each([
  ['a WeChat', 'wechat' as const, 'oWX-1', '4'],
  ['an Alipay', 'alipay' as const, '2088000000000042', '5'],
])(
  'after %s log-in the binding names that account and carries its session',
  async (_c, kind, openid, sent) => {
    // Replaces the identity set in `beforeEach`, so the Alipay row does not run with the WeChat
    // one.
    pendingIdentity.set(kind, openid);
    renderScreen('BindPhone', BindPhone);
    fill();
    fireEvent.press(screen.getByText('提交绑定'));
    await waitFor(() => expect(bed.net.to('api/User/bindmobile')).toHaveLength(1));
    // Comparing the list of pairs fixes the order of the fields as well as their values.
    expect(bed.net.to('api/User/bindmobile')[0].pairs).toEqual([
      ['mobile', '13800000002'],
      ['captcha', '1234'],
      ['openid', openid],
      ['type', sent],
      ['password', 'pw1234'],
      ['headimage', 'http://pic.test/wx.png'],
      // The session's nickname is empty: its name stands in.
      ['nickname', '微信用户ab'],
      ['token', 'tok-third'],
    ]);
  },
);

test('a binding logs in with the new number and password, stores them and goes back', async () => {
  const { currentRoute, store } = renderScreen('BindPhone', BindPhone);
  fill();
  fireEvent.press(screen.getByText('提交绑定'));
  await waitFor(() => expect(currentRoute()).toBe('Tab'));
  expect(bed.net.to('api/User/login')[0].pairs).toEqual([
    ['mobile', '13800000002'],
    ['password', 'pw1234'],
  ]);
  // Two toasts are expected, one for the binding and one for the log-in that follows it.
  expect(bed.toasts.texts()).toEqual(['绑定成功', '登录成功']);
  expect(getUserInfo().token).toBe('tok-bound');
  expect(store.getState().LoginReducer.bean).toEqual({ userinfo: BOUND });
  expect(await storage.load('userRoot')).toEqual({ mobile: '13800000002', password: 'pw1234' });
});

test.each([
  ['refused', refuse('手机号或密码错误'), '手机号或密码错误'],
  ['failed', netFail(), 'TypeError: Network request failed'],
  // A "success" that opens no session is a failure, not "登录成功".
  ['without a session record', ok({ userinfo: null }, '登录成功'), NO_SESSION_MESSAGE],
])(
  'a follow-up log-in that is %s keeps the earlier session and the screen',
  async (_c, answer, toast) => {
    // Only the log-in is changed. The binding still succeeds, which is why its toast comes first
    // in each row.
    bed.net.on('api/User/login', answer);
    const { currentRoute, store } = renderScreen('BindPhone', BindPhone);
    fill();
    fireEvent.press(screen.getByText('提交绑定'));
    await waitFor(() => expect(bed.toasts.texts()).toEqual(['绑定成功', toast]));
    expect(currentRoute()).toBe('BindPhone');
    // The old token, the untouched store and the absent record together show that nothing of the
    // new session was applied.
    expect(getUserInfo().token).toBe('tok-third');
    expect(store.getState().LoginReducer.status).toBe('init');
    expect(await storage.loadOrNone('userRoot')).toBeUndefined();
  },
);

test('a refused binding shows its message and sends no log-in', async () => {
  bed.net.on('api/User/bindmobile', refuse('验证码不正确'));
  const { currentRoute } = renderScreen('BindPhone', BindPhone);
  fill();
  fireEvent.press(screen.getByText('提交绑定'));
  await waitFor(() => expect(bed.toasts.texts()).toEqual(['验证码不正确']));
  // The log-in is started only after an ok answer to the binding.
  expect(bed.net.to('api/User/login')).toHaveLength(0);
  expect(currentRoute()).toBe('BindPhone');
  expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('13800000002');
});

// A countdown belongs to its number app-wide: each case asks for its own.
test.each([
  ['answered', ok(undefined, '验证码已发送'), '验证码已发送', '13800000021'],
  ['failing', netFail(), 'Network request failed!', '13800000022'],
])('the code request, %s, sends the bindmobile event', async (_c, answer, toast, mobile) => {
  bed.net.on('api/Sms/send', answer);
  renderScreen('BindPhone', BindPhone);
  // Only the number is typed: asking for a code needs no other field of the form.
  type('请输入手机号', mobile);
  fireEvent.press(screen.getByTestId('sms-countdown'));
  await waitFor(() => expect(bed.toasts.texts()).toEqual([toast]));
  expect(bed.net.to('api/Sms/send')[0].pairs).toEqual([
    ['mobile', mobile],
    ['event', 'bindmobile'],
  ]);
});
