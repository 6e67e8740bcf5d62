import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import PagerView from 'react-native-pager-view';

import { netFail, ok, refuse } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { setUserInfo, ToastLoad } from '../../common';
import { accountTestBed } from '../../../jest/accountTesting';
import { pick, type } from '../../../jest/formsTesting';
import TenSecondTest from './TenSecondTest';

const bed = accountTestBed({
  'api/Tentest/addtentestinfo': ok(undefined, '提交成功'),
  'api/Sms/send': ok(undefined, '发送成功'),
});

afterEach(() => {
  ToastLoad.toastHide();
  jest.restoreAllMocks();
});

type Question = 1 | 2 | 3 | 4 | 5 | 6;

const pager = () =>
  screen.UNSAFE_getByType(PagerView) as unknown as {
    props: { onPageSelected(e: { nativeEvent: { position: number } }): void };
    instance: { setPage: jest.Mock };
  };
/** A swipe that lands the pager on a page. */
const swipeTo = (position: number) =>
  act(() => pager().props.onPageSelected({ nativeEvent: { position } }));
const lastPage = () => pager().instance.setPage.mock.calls.at(-1)?.[0];
const tap = (text: string) => fireEvent.press(screen.getByText(text));

/** Answers the questions given, the way a parent would. */
async function answer(questions: Question[], fourSkip?: 1 | 2 | 3 | 4 | 5) {
  for (const q of questions) {
    if (q === 1) tap('女生');
    if (q === 2) tap('3~6岁');
    if (q === 3) await pick('tentest-area', '梁溪区', '通江街道');
    if (q === 4) {
      tap('内向');
      for (const k of [1, 2, 3, 4, 5])
        if (k !== fourSkip) fireEvent.press(screen.getByTestId(`character_${k}-${k % 2}`));
    }
    if (q === 5)
      for (const t of [
        '较强的模仿能力（动作和语言）',
        '时常一个人安静的思考',
        '喜欢和比自己大龄的伙伴一起玩',
      ])
        tap(t);
    if (q === 6) fireEvent.press(screen.getByTestId('tentest-way-2'));
  }
}

async function contact(name = '小明', phone = '13800000003', sms = '2468') {
  await type('请输入宝贝姓名', name);
  await type('请输入手机号', phone);
  await type('请输入验证码', sms);
}

describe('TenSecondTest', () => {
  test.each<[string, Question[], 5 | undefined, string, number]>([
    ['questions 3 and 5 unanswered', [1, 2, 4, 6], undefined, '请您先完成第三题', 2],
    ['four of five yes/no rows', [1, 2, 3, 4, 5, 6], 5, '请您先完成第四题', 3],
    ['nothing answered', [], undefined, '请您先完成第一题', 0],
    ['the last question open', [1, 2, 3, 4, 5], undefined, '请您先完成第六题', 5],
  ])(
    'landing on the contact page with %s reports only the first',
    async (_c, qs, skip, toast, page) => {
      renderScreen('TenSecondTest', TenSecondTest);
      await answer(qs, skip);
      swipeTo(6);
      expect(bed.toasts.texts()).toEqual([toast]);
      expect(lastPage()).toBe(page);
      // Landed there: the button row is back and steps on from that page.
      tap(page === 5 ? '完成' : '下一题');
      expect(pager().instance.setPage.mock.calls[1][0]).toBe(page + 1);
    },
  );

  test('开始测试 checks every answer again at each press, before the pager has landed there', async () => {
    renderScreen('TenSecondTest', TenSecondTest);
    await answer([1, 2, 3, 4, 6]);
    // The contact page is filled and pressed while the landing check has not run.
    await contact();
    for (const press of [1, 2]) {
      fireEvent.press(screen.getByTestId('tentest-submit'));
      expect(bed.toasts.texts()).toEqual(Array(press).fill('请您先完成第五题'));
      expect(lastPage()).toBe(4);
    }
    expect(bed.net.to('api/Tentest/addtentestinfo')).toHaveLength(0);
    await answer([5]);
    fireEvent.press(screen.getByTestId('tentest-submit'));
    await waitFor(() => expect(bed.net.to('api/Tentest/addtentestinfo')).toHaveLength(1));
    expect(bed.net.to('api/Tentest/addtentestinfo')[0].fields.feature).toBe('A,C,E');
  });

  test('unticking every statement leaves question 5 unanswered', async () => {
    renderScreen('TenSecondTest', TenSecondTest);
    await answer([1, 2, 3, 4, 5, 6]);
    for (const t of [
      '较强的模仿能力（动作和语言）',
      '时常一个人安静的思考',
      '喜欢和比自己大龄的伙伴一起玩',
    ])
      tap(t);
    swipeTo(6);
    expect(bed.toasts.texts()).toEqual(['请您先完成第五题']);
    expect(lastPage()).toBe(4);
  });

  test('"上一题" on the first page toasts and stays; the buttons step through the pages', () => {
    renderScreen('TenSecondTest', TenSecondTest);
    tap('上一题');
    expect(bed.toasts.texts()).toEqual(['已经是第一题了']);
    expect(pager().instance.setPage).not.toHaveBeenCalled();
    tap('下一题');
    tap('下一题');
    tap('上一题');
    expect(pager().instance.setPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 1]);
  });

  test.each([
    ['nobody logged in', '', ''],
    ['a session', 'tok-9', '体育和美术'],
  ])('with %s the fields go out in order, then the overlay goes back', async (_c, token, text) => {
    if (token) setUserInfo({ token });
    const success = jest.spyOn(ToastLoad, 'toastSuccess');
    const { currentRoute } = renderScreen('TenSecondTest', TenSecondTest);
    await answer([1, 2, 3, 4, 5, 6]);
    if (text) await type('填写优点与特长', text);
    swipeTo(6);
    expect(bed.toasts.texts()).toEqual([]);
    expect(screen.queryByText('下一题')).toBeNull();
    await contact();
    tap('开始测试');
    await waitFor(() => expect(success).toHaveBeenCalled());
    expect(bed.net.to('api/Tentest/addtentestinfo')[0].pairs).toEqual([
      ['token', token],
      ['sex', '2'],
      ['age', '2'],
      ['area', '梁溪区/通江街道'],
      ['xg', '2'],
      ['ds', '1'],
      ['aj', '0'],
      ['dn', '1'],
      ['sh', '0'],
      ['yd', '1'],
      ['miaoshu', text],
      ['feature', 'A,C,E'],
      ['way', 'B'],
      ['baby', '小明'],
      ['mobile', '13800000003'],
      ['captcha', '2468'],
    ]);
    const [shown, seconds, closed, mask] = success.mock.calls[0];
    expect([shown, seconds, mask]).toEqual([
      '提交成功! 测试结果将\n发送至您的手机请注意查收',
      3,
      true,
    ]);
    act(() => closed!());
    expect(currentRoute()).toBe('Tab');
  });

  test.each([
    ['男生', '外向', '1', '1'],
    ['女生', '内向', '2', '2'],
  ])('"%s" and "%s" send sex %s and xg %s', async (sex, xg, sexField, xgField) => {
    renderScreen('TenSecondTest', TenSecondTest);
    await answer([1, 2, 3, 4, 5, 6]);
    tap(sex);
    tap(xg);
    swipeTo(6);
    await contact();
    tap('开始测试');
    await waitFor(() => expect(bed.net.to('api/Tentest/addtentestinfo')).toHaveLength(1));
    const { fields } = bed.net.to('api/Tentest/addtentestinfo')[0];
    expect([fields.sex, fields.xg]).toEqual([sexField, xgField]);
  });

  test.each([
    ['no name', ['', '13800000003', '1'], '请输入宝贝姓名'],
    ['no phone', ['小明', '', '1'], '请输入手机号'],
    ['no code', ['小明', '13800000003', ''], '请输入验证码'],
  ])('%s: toasts and sends nothing', async (_c, [name, phone, sms], toast) => {
    renderScreen('TenSecondTest', TenSecondTest);
    await answer([1, 2, 3, 4, 5, 6]);
    await contact(name || 'x', phone || 'x', sms || 'x');
    if (!name) await type('请输入宝贝姓名', '');
    if (!phone) await type('请输入手机号', '');
    if (!sms) await type('请输入验证码', '');
    tap('开始测试');
    expect(bed.toasts.texts()).toEqual([toast]);
    expect(bed.net.calls).toHaveLength(0);
  });

  test.each([
    ['a refusal', refuse('验证码错误'), '验证码错误'],
    ['a transport failure', netFail(), 'TypeError: Network request failed'],
  ])(
    '%s toasts and keeps the input; a second press while one is out sends nothing',
    async (_c, a, toast) => {
      bed.net.on('api/Tentest/addtentestinfo', a);
      const { currentRoute } = renderScreen('TenSecondTest', TenSecondTest);
      await answer([1, 2, 3, 4, 5, 6]);
      await contact();
      tap('开始测试');
      tap('开始测试');
      await waitFor(() => expect(bed.toasts.texts()).toEqual([toast]));
      expect(bed.net.to('api/Tentest/addtentestinfo')).toHaveLength(1);
      expect(currentRoute()).toBe('TenSecondTest');
      expect(screen.getByPlaceholderText('请输入验证码').props.value).toBe('2468');
    },
  );

  test('the code button asks for a "tentest" code once the phone has 11 characters', async () => {
    renderScreen('TenSecondTest', TenSecondTest);
    await type('请输入手机号', '1380000000');
    fireEvent.press(screen.getByTestId('sms-countdown'));
    expect(bed.net.calls).toHaveLength(0);
    await type('请输入手机号', '13800000003');
    fireEvent.press(screen.getByTestId('sms-countdown'));
    await waitFor(() => expect(bed.net.to('api/Sms/send')).toHaveLength(1));
    expect(bed.net.to('api/Sms/send')[0].pairs).toEqual([
      ['mobile', '13800000003'],
      ['event', 'tentest'],
    ]);
  });
});
