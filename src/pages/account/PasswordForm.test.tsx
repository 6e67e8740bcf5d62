/*
 * Tests the registration, forgotten-password and change-password screens by filling in the
 * rendered fields and pressing their buttons against a fake network. The checks look at the
 * toasts, the fields sent and their order, and the route afterwards. The first two screens hand
 * the new log-in back through filledLogin, while the third ends the current session.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { netFail, ok, refuse } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { getUserInfo, setUserInfo, storage } from '../../common';
import ForgotPassword from './ForgotPassword';
import { filledLogin } from './filledLogin';
import Register from './Register';
import UpdataPassword from './UpdataPassword';
import { accountTestBed, keychain } from '../../../jest/accountTesting';

/**
 * By default each of these requests succeeds; a test that needs another outcome replaces the
 * answer with bed.net.on before pressing.
 */
const bed = accountTestBed({
  'api/User/register': ok(undefined, '注册成功'),
  'api/User/resetpwd': ok(undefined, '重置成功'),
  'api/Sms/send': ok(undefined, '发送成功'),
});

let unsubscribe = () => {};
// The variable is read when the hook runs, so it closes the subscription the test has just made.
// The no-op it starts with covers tests that make none.
afterEach(() => unsubscribe());

/**
 * Both password fields have the same placeholder, so the index tells them apart: 0 is the
 * password, 1 its repetition.
 */
const input = (placeholder: string, i = 0) => screen.getAllByPlaceholderText(placeholder)[i];
/**
 * A key left out leaves its field untouched, while an empty string is really typed in.
 */
const fill = (f: { phone?: string; sms?: string; password?: string; again?: string }) => {
  if (f.phone !== undefined) fireEvent.changeText(input('请输入手机号'), f.phone);
  if (f.sms !== undefined) fireEvent.changeText(input('验证码'), f.sms);
  if (f.password !== undefined) fireEvent.changeText(input('请输入密码', 0), f.password);
  if (f.again !== undefined) fireEvent.changeText(input('请输入密码', 1), f.again);
};
/**
 * Register starts with the tick clear, so one press sets it.
 */
const tick = () => fireEvent.press(screen.getByText('使用前请您阅读并同意用户'));
const ALL = { phone: '13800000001', sms: '1234', password: 'Abc', again: 'Abc' };

describe('Register', () => {
  // Each row spoils one thing in an otherwise valid form, so the toast can come only from that
  // check. 'Abc' against 'abc' shows that the comparison respects case.
  test.each([
    ['tick clear', false, ALL, '请您阅读并同意用户《隐私政策》'],
    ['no mobile', true, { ...ALL, phone: '' }, '请输入手机号'],
    ['no code', true, { ...ALL, sms: '' }, '请输入验证码'],
    ['no password', true, { ...ALL, password: '' }, '请输入密码'],
    ['no second password', true, { ...ALL, again: '' }, '请再次输入密码'],
    ['passwords differing in case', true, { ...ALL, again: 'abc' }, '两次密码输入不一致'],
  ])('%s: toasts and sends nothing', (_c, ticked, fields, toast) => {
    renderScreen('Register', Register);
    if (ticked) tick();
    fill(fields);
    fireEvent.press(screen.getByText('注册'));
    // Comparing the whole list also proves that no second toast followed.
    expect(bed.toasts.texts()).toEqual([toast]);
    expect(bed.net.calls).toHaveLength(0);
  });

  test('the code request goes out with the tick clear; a failure shows the fixed text', async () => {
    bed.net.on('api/Sms/send', netFail());
    renderScreen('Register', Register);
    fill({ phone: '13800000001' });
    fireEvent.press(screen.getByTestId('sms-countdown'));
    // This fixed text differs from the error's own, 'TypeError: Network request failed', which a
    // failed registration shows further down.
    await waitFor(() => expect(bed.toasts.texts()).toEqual(['Network request failed!']));
    expect(bed.net.to('api/Sms/send')[0].pairs).toEqual([
      ['mobile', '13800000001'],
      ['event', 'register'],
    ]);
  });

  test('a success sends the fields in order, hands mobile and password back and goes back', async () => {
    const callback = jest.fn();
    unsubscribe = filledLogin.subscribe(callback);
    const { currentRoute } = renderScreen('Register', Register);
    tick();
    // A single character is accepted, so the form sets no minimum length for a password.
    fill({ ...ALL, password: 'x', again: 'x' });
    fireEvent.press(screen.getByText('注册'));
    await waitFor(() => expect(currentRoute()).toBe('Tab'));
    expect(bed.net.to('api/User/register')[0].pairs).toEqual([
      ['mobile', '13800000001'],
      ['password', 'x'],
      ['conf_password', 'x'],
      ['captcha', '1234'],
    ]);
    expect(callback).toHaveBeenCalledWith({ mobile: '13800000001', password: 'x' });
    expect(bed.toasts.texts()).toEqual(['注册成功']);
    // Registering does not log the user in: the token stays empty and the log-in form is only
    // filled.
    expect(getUserInfo().token).toBe('');
  });

  // Nothing subscribes to filledLogin here, so handing the fields back must work without a
  // listener.
  test('with no log-in screen to fill (a reloaded web page) a success only goes back', async () => {
    const { currentRoute } = renderScreen('Register', Register);
    tick();
    fill(ALL);
    fireEvent.press(screen.getByText('注册'));
    await waitFor(() => expect(currentRoute()).toBe('Tab'));
  });

  test.each([
    ['a refusal', refuse('验证码错误'), '验证码错误'],
    ['a transport failure', netFail(), 'TypeError: Network request failed'],
  ])('%s keeps the screen and its fields', async (_c, answer, toast) => {
    // Replaces the default success for this path before the screen sends anything.
    bed.net.on('api/User/register', answer);
    const callback = jest.fn();
    unsubscribe = filledLogin.subscribe(callback);
    const { currentRoute } = renderScreen('Register', Register);
    tick();
    fill(ALL);
    fireEvent.press(screen.getByText('注册'));
    await waitFor(() => expect(bed.toasts.texts()).toEqual([toast]));
    expect(currentRoute()).toBe('Register');
    // The typed code is still there, so the user can correct one field and press again.
    expect(input('验证码').props.value).toBe('1234');
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('ForgotPassword', () => {
  test('resets with its own fields and hands the new password back', async () => {
    const callback = jest.fn();
    unsubscribe = filledLogin.subscribe(callback);
    const { currentRoute } = renderScreen('ForgotPassword', ForgotPassword);
    expect(screen.getByText('忘记密码')).toBeTruthy();
    // This screen has no consent row, which is why the test never calls tick.
    expect(screen.queryByText('使用前请您阅读并同意用户')).toBeNull();
    fill({ ...ALL, password: 'new1', again: 'new1' });
    fireEvent.press(screen.getByText('找回密码'));
    await waitFor(() => expect(currentRoute()).toBe('Tab'));
    // The repeated password is compared on the screen but not sent, unlike the conf_password of a
    // registration.
    expect(bed.net.to('api/User/resetpwd')[0].pairs).toEqual([
      ['mobile', '13800000001'],
      ['captcha', '1234'],
      ['newpassword', 'new1'],
    ]);
    expect(callback).toHaveBeenCalledWith({ mobile: '13800000001', password: 'new1' });
  });
});

describe('UpdataPassword', () => {
  // Sets the session in memory and writes both stored records, so that the success test has
  // something to see emptied.
  const login = async (mobile: string) => {
    setUserInfo({ token: 'tok-1', mobile });
    await storage.save('userRoot', { mobile, password: 'old' });
    await storage.save('userInfo', { any: 1 });
  };

  test("shows the session's mobile, locked; a short one leaves the code button disabled", async () => {
    await login('1380000');
    renderScreen('UpdataPassword', UpdataPassword);
    expect(input('请输入手机号').props.value).toBe('1380000');
    expect(input('请输入手机号').props.editable).toBe(false);
    // Seven digits are too few for a code request, and the locked field gives no way to add more.
    expect(screen.getByTestId('sms-countdown')).toBeDisabled();
  });

  test('opened before the session is restored (a web reload), it shows the mobile once it is', async () => {
    renderScreen('UpdataPassword', UpdataPassword);
    expect(input('请输入手机号').props.value).toBe('');
    // Setting the session makes the mounted screen render again; act lets that finish before the
    // next line reads the field.
    act(() => setUserInfo({ token: 'tok-2', mobile: '13800000002' }));
    expect(input('请输入手机号').props.value).toBe('13800000002');
    expect(screen.getByTestId('sms-countdown')).toBeEnabled();
  });

  test('a success ends the session, empties the records and dispatches before going back', async () => {
    await login('13800000001');
    const { currentRoute, store } = renderScreen('UpdataPassword', UpdataPassword);
    const atDispatch: unknown[] = [];
    // Notes the token and the route at the moment of each dispatch, since the end state alone
    // would not show the order of the steps.
    store.subscribe(() => atDispatch.push(getUserInfo().token, currentRoute()));
    fireEvent.press(screen.getByTestId('sms-countdown'));
    // Changing the password asks for its code under the resetpwd event, not one of its own.
    await waitFor(() => expect(bed.net.to('api/Sms/send')[0].fields.event).toBe('resetpwd'));
    fill({ sms: '9999', password: 'n', again: 'n' });
    fireEvent.press(screen.getByRole('button', { name: '修改密码' }));
    await waitFor(() => expect(currentRoute()).toBe('Tab'));
    expect(bed.net.to('api/User/resetpwd')[0].pairs).toEqual([
      ['mobile', '13800000001'],
      ['captcha', '9999'],
      ['newpassword', 'n'],
    ]);
    // The token was already cleared and the screen still open. A second dispatch would have added
    // two more entries, so this also proves there was just one.
    expect(atDispatch).toEqual(['', 'UpdataPassword']);
    expect(store.getState().UserInfoReducer.status).toBe('success');
    expect(getUserInfo()).toEqual({ token: '' });
    // The keychain may be emptied after the screen has closed, so this waits for it.
    await waitFor(() => expect(keychain.size).toBe(0));
    // With the cache dropped, the loads below cannot be answered from memory and show what is
    // really stored.
    storage.clearCache();
    expect(await storage.load('userRoot')).toEqual({});
    expect(await storage.load('userInfo')).toEqual({});
  });

  test('a refusal keeps the session', async () => {
    await login('13800000001');
    bed.net.on('api/User/resetpwd', refuse('验证码错误'));
    const { currentRoute } = renderScreen('UpdataPassword', UpdataPassword);
    fill({ sms: '9999', password: 'n', again: 'n' });
    fireEvent.press(screen.getByRole('button', { name: '修改密码' }));
    await waitFor(() => expect(bed.toasts.texts()).toEqual(['验证码错误']));
    expect(currentRoute()).toBe('UpdataPassword');
    // The token set by login is unchanged, so only an accepted reset ends the session.
    expect(getUserInfo().token).toBe('tok-1');
  });
});
