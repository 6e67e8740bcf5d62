/*
 * Tests the ZeroRMB form through its rendered screen, with a fake network that records requests
 * and a test bed that collects toasts. Each test opens the screen, fills it by placeholder or test
 * id, presses the button and then looks at what was sent, shown or navigated to. The tests cover
 * loading of the two lists, the order of the field checks, a successful send, and refused or
 * failed requests. Answers can be replaced per test, and where the lists themselves are to fail
 * this has to happen before the screen opens.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { netFail, ok, refuse } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { ToastLoad } from '../../common';
import { accountTestBed } from '../../../jest/accountTesting';
import { listRoutes, pick, type } from '../../../jest/formsTesting';
import ZeroRMB from './ZeroRMB';

/**
 * Default answers: the form's submit succeeds unless a test replaces that route.
 */
const bed = accountTestBed({
  ...listRoutes,
  'api/Other/addrushbuy': ok(undefined, '抢购成功！'),
});

// A toast or overlay left open would reach into the next test, and so would the spies on
// ToastLoad.
afterEach(() => {
  ToastLoad.toastHide();
  jest.restoreAllMocks();
});

/**
 * Waits for the class list request, then the empty act lets pending promises settle, so the list
 * answers are in state before a test touches a picker.
 */
async function open() {
  const utils = renderScreen('ZeroRMB', ZeroRMB);
  await waitFor(() => expect(bed.net.to('api/Index/classeslist')).toHaveLength(1));
  await act(async () => {});
  return utils;
}

/**
 * A function, so the button is looked up at the moment of the press and not before the screen
 * exists.
 */
const press = () => fireEvent.press(screen.getByText('立即免费抢'));

describe('ZeroRMB', () => {
  test('asks for both lists at once when first shown', async () => {
    await open();
    // Compares the whole call log, so an extra request or a changed order fails as well.
    expect(bed.net.calls.map((c) => [c.path, c.pairs])).toEqual([
      ['api/Organ/regionlist', [['grade', '0']]],
      [
        'api/Index/classeslist',
        [
          ['grade', '0'],
          ['limit', '0'],
        ],
      ],
    ]);
  });

  // Each row fills one field more than the row before, which pins the order of the checks. The
  // last row shows that a top class without a sub-class still counts as missing.
  test.each<[string, { phone?: string; sms?: string; region?: boolean; top?: boolean }, string]>([
    ['everything empty', {}, '请输入手机号'],
    ['no code', { phone: '13800000001' }, '请输入验证码'],
    ['no region', { phone: '13800000001', sms: '1' }, '请选择城市'],
    ['no class', { phone: '13800000001', sms: '1', region: true }, '请选择科目'],
    ['a top class only', { phone: '13800000001', sms: '1', region: true, top: true }, '请选择科目'],
  ])('%s: toasts and sends nothing', async (_c, f, toast) => {
    await open();
    if (f.phone) await type('请输入手机号', f.phone);
    if (f.sms) await type('请输入验证码', f.sms);
    if (f.region) await pick('zero-region', '梁溪区', '通江街道');
    if (f.top) await pick('zero-class', '体育');
    press();
    // Exact equality also proves that a single toast appears, for the first gap only.
    expect(bed.toasts.texts()).toEqual([toast]);
    expect(bed.net.to('api/Other/addrushbuy')).toHaveLength(0);
  });

  test('a success sends labels and the sub-class id, shows the message, then goes back', async () => {
    const loading = jest.spyOn(ToastLoad, 'toastLoading');
    const success = jest.spyOn(ToastLoad, 'toastSuccess');
    const hide = jest.spyOn(ToastLoad, 'toastHide');
    const { currentRoute } = await open();
    await type('请输入手机号', '13800000001');
    await type('请输入验证码', '4321');
    await pick('zero-region', '梁溪区', '通江街道');
    await pick('zero-class', '艺术', '音乐');
    expect(screen.getByText('梁溪区/通江街道')).toBeTruthy();
    expect(screen.getByText('音乐')).toBeTruthy();
    press();
    // Checked right after the press with no waiting: the overlay has to be up before the answer
    // arrives.
    expect(loading).toHaveBeenCalledWith('请稍后...', 0, undefined, true);
    await waitFor(() => expect(success).toHaveBeenCalled());
    // The region travels as its labels, the class as the id of the sub-class: '音乐' is sent as 11.
    expect(bed.net.to('api/Other/addrushbuy')[0].pairs).toEqual([
      ['city', '梁溪区/通江街道'],
      ['classes_id', '11'],
      ['mobile', '13800000001'],
      ['captcha', '4321'],
    ]);
    expect(hide).toHaveBeenCalled();
    const [text, seconds, closed, mask] = success.mock.calls[0];
    expect([text, seconds, mask]).toEqual(['抢购成功！', 2, true]);
    // The screen is still open after the success; only running the toast's close callback by hand
    // leads back to 'Tab'.
    expect(currentRoute()).toBe('ZeroRMB');
    act(() => closed!());
    expect(currentRoute()).toBe('Tab');
  });

  test('a region without sub-regions shows and sends "/"', async () => {
    await open();
    await type('请输入手机号', '13800000001');
    await type('请输入验证码', '1');
    await pick('zero-region', '滨湖区');
    await pick('zero-class', '艺术', '美术');
    expect(screen.getByText('/')).toBeTruthy();
    press();
    await waitFor(() => expect(bed.net.to('api/Other/addrushbuy')).toHaveLength(1));
    expect(bed.net.to('api/Other/addrushbuy')[0].fields.city).toBe('/');
    expect(bed.net.to('api/Other/addrushbuy')[0].fields.classes_id).toBe('10');
  });

  // One refusal by the server and one broken connection: both must end in one toast, with the form
  // still open.
  test.each([
    ['a refusal', refuse('验证码错误'), '验证码错误'],
    ['a transport failure', netFail(), 'TypeError: Network request failed'],
  ])('%s hides the overlay, toasts and keeps the input', async (_c, answer, toast) => {
    bed.net.on('api/Other/addrushbuy', answer);
    const hide = jest.spyOn(ToastLoad, 'toastHide');
    const { currentRoute } = await open();
    await type('请输入手机号', '13800000001');
    await type('请输入验证码', '1');
    await pick('zero-region', '梁溪区', '通江街道');
    await pick('zero-class', '艺术', '音乐');
    press();
    await waitFor(() => expect(bed.toasts.texts()).toEqual([toast]));
    expect(hide).toHaveBeenCalled();
    expect(currentRoute()).toBe('ZeroRMB');
    // The code typed earlier is still in its field, so the user need not start over.
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('1');
  });

  test('a failed list request toasts its failure; a refused one leaves the picker empty', async () => {
    bed.net.on('api/Organ/regionlist', netFail());
    bed.net.on('api/Index/classeslist', refuse('无数据'));
    await open();
    // Two requests go wrong but one text is expected: the refused class list stays silent.
    await waitFor(() => expect(bed.toasts.texts()).toEqual(['TypeError: Network request failed']));
    fireEvent.press(screen.getByTestId('zero-class'));
    // Waiting for the open picker first gives the next check its meaning; before it opens, the
    // class would be absent anyway.
    await screen.findByTestId('zero-class-picker');
    expect(screen.queryByText('艺术')).toBeNull();
  });
});
