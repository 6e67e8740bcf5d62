import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { netFail, ok, refuse } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { ToastLoad } from '../../common';
import { accountTestBed } from '../../../jest/accountTesting';
import { listRoutes, pick, type } from '../../../jest/formsTesting';
import InstScreening from './InstScreening';

const bed = accountTestBed({
  ...listRoutes,
  'api/Other/addhelpchose': ok(undefined, '提交成功！'),
});

afterEach(() => {
  ToastLoad.toastHide();
  jest.restoreAllMocks();
});

async function openSheet() {
  const utils = renderScreen('InstScreening', InstScreening);
  await waitFor(() => expect(bed.net.to('api/Index/classeslist')).toHaveLength(1));
  await showSheet();
  return utils;
}

// The sheet fades in on real timers; each step waits for the end, so no frame lands mid-step.
async function showSheet() {
  fireEvent.press(screen.getByText('Veskel帮我选'));
  await screen.findByTestId('choose-panel');
  await waitFor(() => expect(fadeOpacity()).toBe(1));
}
const fadeOpacity = () => StyleSheet.flatten(screen.getByTestId('choose-fade').props.style).opacity;

const sheetShown = () => screen.queryByTestId('choose-panel') !== null;
const press = () => fireEvent.press(screen.getByText('马上提交'));

async function fillAll() {
  await pick('choose-region', '梁溪区', '通江街道');
  await pick('choose-class', '艺术', '美术');
  await type('请输入您的姓名', '王女士');
  await type('请输入您的电话', '13800000002');
  await type('请输入验证码', '5678');
}

describe('InstScreening', () => {
  test('the page shows the fixed figures and the sheet opens from its button', async () => {
    renderScreen('InstScreening', InstScreening);
    for (const t of ['1000家', '对接机构', '10000次', '匹配记录', '机构忽悠套路多', '优中选'])
      expect(screen.getByText(t)).toBeTruthy();
    expect(sheetShown()).toBe(false);
    await showSheet();
  });

  test('the service steps are two rows of three, with 了解孩子 over 定制方案 as one step', async () => {
    renderScreen('InstScreening', InstScreening);
    await waitFor(() => expect(bed.net.to('api/Index/classeslist')).toHaveLength(1));
    const rows = screen.getAllByTestId('step-row').map((row) =>
      within(row)
        .getAllByText(/./)
        .map((t) => t.props.children),
    );
    expect(rows).toEqual([
      ['填写信息', '顾问接洽', '了解孩子\n定制方案'],
      ['0元试学', '报名上课', '评价反馈'],
    ]);
  });

  test.each<[string, Partial<Record<'region' | 'top' | 'cls' | 'name' | 'phone', true>>, string]>([
    ['everything empty', {}, '请选择区域'],
    ['no class', { region: true }, '请选择学习内容'],
    ['a top class only', { region: true, top: true }, '请选择学习内容'],
    ['no name', { region: true, cls: true }, '请输入您的姓名'],
    ['no phone', { region: true, cls: true, name: true }, '请输入您的电话'],
    ['no code', { region: true, cls: true, name: true, phone: true }, '请输入验证码'],
  ])('%s: toasts and sends nothing', async (_c, f, toast) => {
    await openSheet();
    // The later fields are filled, so only the order picks the toast.
    await type('请输入验证码', f.phone ? '' : '1');
    if (!f.name) await type('请输入您的电话', '13800000002');
    if (f.region) await pick('choose-region', '梁溪区', '通江街道');
    if (f.top) await pick('choose-class', '体育');
    if (f.cls) await pick('choose-class', '艺术', '美术');
    if (f.name) await type('请输入您的姓名', '王女士');
    if (f.phone) await type('请输入您的电话', '13800000002');
    press();
    expect(bed.toasts.texts()).toEqual([toast]);
    expect(bed.net.to('api/Other/addhelpchose')).toHaveLength(0);
  });

  test('a press on the panel keeps the sheet; the backdrop closes it and keeps the input', async () => {
    await openSheet();
    await type('请输入您的姓名', '王女士');
    fireEvent.press(screen.getByTestId('choose-panel'));
    expect(sheetShown()).toBe(true);
    fireEvent.press(screen.getByTestId('choose-sheet-backdrop'));
    await waitFor(() => expect(sheetShown()).toBe(false));
    await showSheet();
    expect(screen.getByPlaceholderText('请输入您的姓名').props.value).toBe('王女士');
  });

  test('a success sends the fields in order, closes the sheet, then the overlay goes back', async () => {
    const success = jest.spyOn(ToastLoad, 'toastSuccess');
    const { currentRoute } = await openSheet();
    await fillAll();
    press();
    await waitFor(() => expect(success).toHaveBeenCalled());
    expect(bed.net.to('api/Other/addhelpchose')[0].pairs).toEqual([
      ['city', '梁溪区/通江街道'],
      ['classes_id', '10'],
      ['mobile', '13800000002'],
      ['captcha', '5678'],
      ['name', '王女士'],
    ]);
    await waitFor(() => expect(sheetShown()).toBe(false));
    const [text, seconds, closed, mask] = success.mock.calls[0];
    expect([text, seconds, mask]).toEqual(['提交成功！', 2, true]);
    act(() => closed!());
    expect(currentRoute()).toBe('Tab');
  });

  test.each([
    ['a refusal keeps the sheet open', refuse('验证码错误'), '验证码错误', true],
    ['a transport failure closes it', netFail(), 'TypeError: Network request failed', false],
  ])('%s, with the input kept', async (_c, answer, toast, open) => {
    bed.net.on('api/Other/addhelpchose', answer);
    const hide = jest.spyOn(ToastLoad, 'toastHide');
    const { currentRoute } = await openSheet();
    await fillAll();
    press();
    await waitFor(() => expect(bed.toasts.texts()).toEqual([toast]));
    expect(hide).toHaveBeenCalled();
    await waitFor(() => expect(sheetShown()).toBe(open));
    expect(currentRoute()).toBe('InstScreening');
    if (!open) await showSheet();
    expect(screen.getByText('梁溪区/通江街道')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('5678');
  });
});
