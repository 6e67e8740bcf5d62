// Each long form's draft: kept as the parent fills it in, back after the app was ended, gone
// after a sending and on quitting, never another user's, never read from a damaged record, and
// never holding a code or a token.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import PagerView from 'react-native-pager-view';

import { ok } from '../../jest/fakeFetch';
import { accountTestBed } from '../../jest/accountTesting';
import { listRoutes, pick, type } from '../../jest/formsTesting';
import { renderScreen } from '../../jest/render';
import { quitSession, setUserInfo, storage, ToastLoad } from '../common';
import { DRAFT_RESTORED } from '../common/drafts';
import { photoPicker, photoPickerDouble } from '../platform/photoPicker/double';
import UserInfo from './account/UserInfo';
import InstScreening from './forms/InstScreening';
import TenSecondTest from './forms/TenSecondTest';
import ZeroRMB from './forms/ZeroRMB';
import WantEvaluate from './institutions/WantEvaluate';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/photoPicker', () => require('../platform/photoPicker/double'));

const CODE = '864209';
const PROFILE = { nickname: '小明', mobile: '13800000001', wechat: 'xm_wx', headimage: '' };

const bed = accountTestBed({
  ...listRoutes,
  'api/Tentest/addtentestinfo': ok(undefined, '提交成功'),
  'api/Other/addrushbuy': ok(undefined, '抢购成功！'),
  'api/Other/addhelpchose': ok(undefined, '提交成功！'),
  'api/Organ/addorgancommoninfo': ok({ id: 1 }, '点评成功'),
  'api/Userinfor/getuserinfor': ok(PROFILE),
  'api/Userinfor/upload': ok({ url: 'http://pic.test/new.jpg' }, '上传成功'),
  'api/Userinfor/saveuseinfor': ok(PROFILE, '保存成功'),
});

const USER_A = { token: 'tok-aaaa', id: 1, mobile: '13800000001' };
const USER_B = { token: 'tok-bbbb', id: 2, mobile: '13800000002' };

beforeEach(() => {
  photoPickerDouble.reset();
  setUserInfo(USER_A);
});
afterEach(() => {
  ToastLoad.toastHide();
  jest.restoreAllMocks();
});

const tap = (text: string) => fireEvent.press(screen.getByText(text));
const value = (placeholder: string) => screen.getByPlaceholderText(placeholder).props.value;
const checked = (role: 'radio' | 'switch', name: string) =>
  screen.getByRole(role, { name }).props.accessibilityState?.checked ??
  screen.getByRole(role, { name }).props['aria-checked'];

async function drafts(): Promise<Record<string, string>> {
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('veskel:draft.'));
  return Object.fromEntries((await AsyncStorage.multiGet(keys)).map(([k, v]) => [k, v ?? '']));
}

const pagerOf = () =>
  screen.UNSAFE_getByType(PagerView) as unknown as {
    props: { onPageSelected(e: { nativeEvent: { position: number } }): void };
    instance: { setPageWithoutAnimation: jest.Mock };
  };
const swipeTo = (position: number) =>
  act(() => pagerOf().props.onPageSelected({ nativeEvent: { position } }));

const rate = (key: string, stars: number) => {
  const picker = screen.getByTestId(`picker-${key}`);
  fireEvent(picker, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 75, height: 15 } } });
  fireEvent(picker, 'responderGrant', { nativeEvent: { pageX: stars * 15 } });
};
const RATINGS = ['teaching', 'service', 'place', 'discount'];

interface Driver {
  /** The storage key of the draft (user A's where the form keeps one per user). */
  key: string;
  /** A text of the last field `fill` fills in: in the draft once it is all kept. */
  last: string;
  perUser: boolean;
  open(): ReturnType<typeof renderScreen> | Promise<ReturnType<typeof renderScreen>>;
  /** Fills part of the form, the SMS code too where there is one. */
  fill(): Promise<void>;
  /** Whether the form shows what `fill` put in (true), or is as it opens (false). */
  filled(): boolean;
  /** Completes the form and sends it; the server takes it. */
  send(): Promise<void>;
}

const DRIVERS: Record<string, Driver> = {
  'ten-second test': {
    key: 'veskel:draft.tenTest',
    last: '小明',
    perUser: false,
    open: () => renderScreen('TenSecondTest', TenSecondTest),
    async fill() {
      tap('女生');
      tap('3~6岁');
      swipeTo(2);
      await type('请输入宝贝姓名', '小明');
      await type('请输入验证码', CODE);
    },
    filled() {
      const on = checked('radio', '女生') === true;
      // The pager is moved to the page reached.
      if (on) expect(pagerOf().instance.setPageWithoutAnimation).toHaveBeenLastCalledWith(2);
      expect(value('请输入宝贝姓名')).toBe(on ? '小明' : '');
      expect(value('请输入验证码')).toBe('');
      return on;
    },
    async send() {
      tap('女生');
      tap('3~6岁');
      await pick('tentest-area', '梁溪区', '通江街道');
      tap('内向');
      for (const k of [1, 2, 3, 4, 5]) fireEvent.press(screen.getByTestId(`character_${k}-1`));
      tap('时常一个人安静的思考');
      fireEvent.press(screen.getByTestId('tentest-way-2'));
      swipeTo(6);
      await type('请输入宝贝姓名', '小明');
      await type('请输入手机号', '13800000003');
      await type('请输入验证码', CODE);
      tap('开始测试');
      await waitFor(() => expect(bed.net.to('api/Tentest/addtentestinfo')).toHaveLength(1));
    },
  },
  'free trial': {
    key: 'veskel:draft.freeTrial',
    last: '"region":["1","11"]',
    perUser: false,
    async open() {
      const asked = bed.net.to('api/Index/classeslist').length;
      const view = renderScreen('ZeroRMB', ZeroRMB);
      await waitFor(() => expect(bed.net.to('api/Index/classeslist')).toHaveLength(asked + 1));
      await act(async () => {});
      return view;
    },
    async fill() {
      await type('请输入手机号', '13800000004');
      await type('请输入验证码', CODE);
      await pick('zero-region', '梁溪区', '通江街道');
    },
    filled() {
      expect(value('请输入验证码')).toBe('');
      return value('请输入手机号') === '13800000004' && !!screen.queryByText('梁溪区/通江街道');
    },
    async send() {
      await type('请输入手机号', '13800000004');
      await type('请输入验证码', CODE);
      await pick('zero-region', '梁溪区', '通江街道');
      await pick('zero-class', '艺术', '美术');
      tap('立即免费抢');
      await waitFor(() => expect(bed.net.to('api/Other/addrushbuy')).toHaveLength(1));
    },
  },
  'help me choose': {
    key: 'veskel:draft.helpChoose',
    last: '王女士',
    perUser: false,
    async open() {
      const asked = bed.net.to('api/Index/classeslist').length;
      const view = renderScreen('InstScreening', InstScreening);
      await waitFor(() => expect(bed.net.to('api/Index/classeslist')).toHaveLength(asked + 1));
      await act(async () => {});
      return view;
    },
    async fill() {
      fireEvent.press(screen.getByTestId('choose-open'));
      await screen.findByTestId('choose-panel');
      await pick('choose-class', '艺术', '美术');
      await type('请输入您的姓名', '王女士');
      await type('请输入验证码', CODE);
    },
    filled() {
      // Left with its sheet open, it opens so again.
      if (!screen.queryByTestId('choose-panel')) return false;
      expect(value('请输入验证码')).toBe('');
      return value('请输入您的姓名') === '王女士' && !!screen.queryByText('美术');
    },
    async send() {
      if (!screen.queryByTestId('choose-panel')) fireEvent.press(screen.getByTestId('choose-open'));
      await screen.findByTestId('choose-panel');
      await pick('choose-region', '梁溪区', '通江街道');
      await pick('choose-class', '艺术', '美术');
      await type('请输入您的姓名', '王女士');
      await type('请输入您的电话', '13800000002');
      await type('请输入验证码', CODE);
      tap('马上提交');
      await waitFor(() => expect(bed.net.to('api/Other/addhelpchose')).toHaveLength(1));
    },
  },
  evaluation: {
    key: 'veskel:draft.evaluate.1.7',
    last: 'isNm":true',
    perUser: true,
    open: () => renderScreen('WantEvaluate', WantEvaluate, { id: 7 }, { below: 'AllEvaluate' }),
    async fill() {
      rate('teaching', 2.3);
      rate('place', 4);
      fireEvent.changeText(screen.getByTestId('evaluate-text'), '老师很耐心，环境也好');
      fireEvent.press(screen.getByTestId('evaluate-anonymous'));
    },
    filled() {
      const text = screen.getByTestId('evaluate-text').props.value;
      if (text === '') {
        expect(screen.queryAllByTestId('picker-star-full')).toHaveLength(0);
        return false;
      }
      expect(text).toBe('老师很耐心，环境也好');
      // 2.5 and 4 stars.
      expect(screen.getAllByTestId('picker-star-full')).toHaveLength(6);
      expect(screen.getAllByTestId('picker-star-half')).toHaveLength(1);
      expect(checked('switch', '匿名点评')).toBe(true);
      return true;
    },
    async send() {
      RATINGS.forEach((key) => rate(key, 4));
      fireEvent.changeText(screen.getByTestId('evaluate-text'), '很好');
      tap('发布');
      await waitFor(() => expect(bed.net.to('api/Organ/addorgancommoninfo')).toHaveLength(1));
    },
  },
  'profile editing': {
    key: 'veskel:draft.profile.1',
    last: 'me.jpg',
    perUser: true,
    async open() {
      const asked = bed.net.to('api/Userinfor/getuserinfor').length;
      const view = renderScreen('UserInfo', UserInfo);
      await waitFor(() => expect(bed.net.to('api/Userinfor/getuserinfor')).toHaveLength(asked + 1));
      await act(async () => {});
      return view;
    },
    async fill() {
      await type('请输入名字', '大明');
      photoPickerDouble.pickPhoto('file:///cache/ImagePicker/me.jpg');
      fireEvent.press(screen.getByTestId('userinfo-avatar'));
      await waitFor(() =>
        expect(screen.getByTestId('userinfo-avatar-image').props.source).toEqual({
          uri: 'file:///cache/ImagePicker/me.jpg',
        }),
      );
    },
    filled() {
      const name = value('请输入名字');
      const picture = screen.getByTestId('userinfo-avatar-image').props.source;
      expect(value('请输入微信号')).toBe('xm_wx');
      if (name === '小明') return false;
      expect(name).toBe('大明');
      expect(picture).toEqual({ uri: 'file:///cache/ImagePicker/me.jpg' });
      return true;
    },
    async send() {
      await type('请输入名字', '大明');
      tap('保存');
      await waitFor(() => expect(bed.net.to('api/Userinfor/saveuseinfor')).toHaveLength(1));
    },
  },
};

/** Waits until the draft holds all that `fill` put in. */
const keptAll = (d: Driver) =>
  waitFor(async () => expect((await drafts())[d.key]).toContain(d.last));

/** Leaves the form, and starts the app again (nothing in memory), then opens it. */
async function reopen(view: { unmount(): void }, d: Driver, kept = true) {
  view.unmount();
  // What was still waiting is written once the form is left.
  if (kept) await keptAll(d);
  await act(async () => {});
  storage.clearCache();
  return d.open();
}

describe.each(Object.entries(DRIVERS))('%s', (_name, d) => {
  test('kept as it is filled in, without the code or the token, and back as it was left', async () => {
    const view = await d.open();
    await d.fill();
    await keptAll(d);
    expect(Object.keys(await drafts())).toEqual([d.key]);
    const device = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
    expect(device).not.toContain(CODE);
    expect(device).not.toContain(USER_A.token);
    expect(device).not.toMatch(/captcha|inputSms|password|token/);

    await reopen(view, d);
    await screen.findByText(DRAFT_RESTORED);
    // The choices show once their lists are in, the photo once its file is found.
    await waitFor(() => expect(d.filled()).toBe(true));
  });

  test('"清空" starts again and forgets the draft', async () => {
    const view = await d.open();
    await d.fill();
    const again = await reopen(view, d);
    await screen.findByText(DRAFT_RESTORED);
    fireEvent.press(screen.getByRole('button', { name: '清空已恢复的内容' }));
    expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();
    await waitFor(async () => expect(await drafts()).toEqual({}));
    await reopen(again, d, false);
    await act(async () => {});
    expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();
    expect(d.filled()).toBe(false);
  });

  test('a sending the server takes leaves no draft behind', async () => {
    const view = await d.open();
    await d.fill();
    await keptAll(d);
    await d.send();
    await waitFor(async () => expect(await drafts()).toEqual({}));
    view.unmount();
    await act(async () => {});
    expect(await drafts()).toEqual({});
  });

  test("quitting drops it, and another user's draft is never shown", async () => {
    const view = await d.open();
    await d.fill();
    view.unmount();
    await keptAll(d);
    if (d.perUser) {
      // Another account on the same device.
      setUserInfo(USER_B);
      const other = await d.open();
      await act(async () => {});
      expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();
      expect(d.filled()).toBe(false);
      other.unmount();
      setUserInfo(USER_A);
    }
    await act(async () => void (await quitSession()));
    expect(await drafts()).toEqual({});
    setUserInfo(USER_B);
    await d.open();
    await act(async () => {});
    expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();
    expect(d.filled()).toBe(false);
  });

  test('a damaged draft is dropped without a word and the form opens as new', async () => {
    await AsyncStorage.setItem(d.key, '{"data":{"v":1,"data":{"page":');
    await d.open();
    await act(async () => {});
    expect(screen.queryByText(DRAFT_RESTORED)).toBeNull();
    expect(d.filled()).toBe(false);
    await waitFor(async () => expect(await drafts()).toEqual({}));
    expect(bed.toasts.texts()).toEqual([]);
  });
});

test('a kept photo whose file the system emptied meanwhile is left out', async () => {
  const d = DRIVERS['profile editing'];
  const view = await d.open();
  await d.fill();
  photoPickerDouble.gone.add('file:///cache/ImagePicker/me.jpg');
  const reopened = jest.spyOn(photoPicker, 'reopen');
  await reopen(view, d);
  await screen.findByText(DRAFT_RESTORED);
  expect(value('请输入名字')).toBe('大明');
  await waitFor(() => expect(reopened).toHaveBeenCalledWith('file:///cache/ImagePicker/me.jpg'));
  await act(async () => void (await reopened.mock.results[0].value));
  expect(screen.getByTestId('userinfo-avatar-image').props.source).not.toEqual({
    uri: 'file:///cache/ImagePicker/me.jpg',
  });
});
