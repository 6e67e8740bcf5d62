/*
 * Runs the profile screen against a fake network and a photo picker double, and checks both what
 * is sent and what the user sees. `accountTestBed` holds the default answers of three endpoints,
 * and a test that needs another one replaces it with `bed.net.on` before the screen asks. Each
 * test calls `open()`, which returns once the profile is in the fields, then acts and reads the
 * calls, toasts, route or store.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { netFail, ok, refuse } from '../../../jest/fakeFetch';
import { renderScreen } from '../../../jest/render';
import { setUserInfo } from '../../common';
import { photoPickerDouble } from '../../platform/photoPicker/double';
import UserInfo from './UserInfo';
import { accountTestBed } from '../../../jest/accountTesting';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/photoPicker', () => require('../../platform/photoPicker/double'));

const PROFILE = {
  nickname: '小明',
  mobile: '13800000001',
  wechat: 'xm_wx',
  headimage: 'http://pic.test/old.png',
};
/**
 * Differs from PROFILE in the nickname alone, the same name that the save test types in.
 */
const SAVED = { ...PROFILE, nickname: '大明' };

/**
 * The uploaded address differs from the one in PROFILE, so a test can tell which of the two was
 * saved.
 */
const bed = accountTestBed({
  'api/Userinfor/getuserinfor': ok(PROFILE),
  'api/Userinfor/upload': ok({ url: 'http://pic.test/uploads/new.jpg' }, '上传成功'),
  'api/Userinfor/saveuseinfor': ok(SAVED, '保存成功'),
});

beforeEach(() => {
  // Clears what an earlier test left in the double; the tests below compare its whole list of
  // picks.
  photoPickerDouble.reset();
  // Has to come before the rendering: the screen asks for nothing without a token, and `open()`
  // would wait in vain.
  setUserInfo({ token: 'tok-1', mobile: '13800000001' });
});

const avatar = () => screen.getByTestId('userinfo-avatar-image').props.source;

/**
 * One callback fills all the fields, so waiting for the name is enough. 'Tab' lies below, which
 * gives a successful save a screen to go back to.
 */
async function open() {
  const utils = renderScreen('UserInfo', UserInfo, undefined, { below: 'Tab' });
  await waitFor(() => expect(screen.getByPlaceholderText('请输入名字').props.value).toBe('小明'));
  return utils;
}

test('shows the profile the backend holds', async () => {
  await open();
  // `pairs` is compared as a list, so the order of the fields counts as well as their values.
  expect(bed.net.to('api/Userinfor/getuserinfor')[0].pairs).toEqual([['token', 'tok-1']]);
  expect(screen.getByPlaceholderText('点击绑定手机号').props.value).toBe('13800000001');
  expect(screen.getByPlaceholderText('请输入微信号').props.value).toBe('xm_wx');
  expect(avatar()).toEqual({ uri: PROFILE.headimage });
});

test('saving without a new picture sends the stored one, then tells the store and goes back', async () => {
  const { currentRoute, store } = await open();
  fireEvent.changeText(screen.getByPlaceholderText('请输入名字'), '大明');
  fireEvent.press(screen.getByText('保存'));
  await waitFor(() => expect(currentRoute()).toBe('Tab'));
  expect(bed.net.to('api/Userinfor/upload')).toHaveLength(0);
  expect(bed.net.to('api/Userinfor/saveuseinfor')[0].pairs).toEqual([
    ['token', 'tok-1'],
    ['mobile', '13800000001'],
    ['nickname', '大明'],
    ['headimage', PROFILE.headimage],
    ['wechat', 'xm_wx'],
  ]);
  // The store gets the record the backend answered with, not the fields as typed.
  expect(store.getState().UserInfoReducer.bean).toEqual(SAVED);
  expect(bed.toasts.texts()).toEqual(['保存成功']);
});

test('a picked photo shows at once, is uploaded on save, and its address is saved', async () => {
  const { currentRoute } = await open();
  photoPickerDouble.pickPhoto('file:///cache/me.jpg');
  fireEvent.press(screen.getByTestId('userinfo-avatar'));
  await waitFor(() => expect(avatar()).toEqual({ uri: 'file:///cache/me.jpg' }));
  expect(photoPickerDouble.picks).toEqual([0.3]);
  // The one call is the profile request: picking a photo sends nothing by itself.
  expect(bed.net.calls).toHaveLength(1);
  fireEvent.press(screen.getByText('保存'));
  await waitFor(() => expect(currentRoute()).toBe('Tab'));
  const upload = bed.net.to('api/Userinfor/upload')[0];
  expect(upload.form?.get('token')).toBe('tok-1');
  expect(upload.form?.has('file')).toBe(true);
  // The screen still holds the old address at this point, so this shows that the uploaded one
  // takes precedence.
  expect(bed.net.to('api/Userinfor/saveuseinfor')[0].fields.headimage).toBe(
    'http://pic.test/uploads/new.jpg',
  );
});

test.each([
  ['refused', refuse('只能上传PNG或JPG格式的图片'), '只能上传PNG或JPG格式的图片'],
  ['failed', netFail(), 'TypeError: Network request failed'],
])('an upload that is %s saves nothing and keeps the picked photo', async (_c, answer, toast) => {
  bed.net.on('api/Userinfor/upload', answer);
  const { currentRoute } = await open();
  fireEvent.press(screen.getByTestId('userinfo-avatar'));
  // No photo was set up here, so this is the path the double hands out by default.
  await waitFor(() => expect(avatar()).toEqual({ uri: 'file:///picked.jpg' }));
  fireEvent.press(screen.getByText('保存'));
  await waitFor(() => expect(bed.toasts.texts()).toEqual([toast]));
  expect(bed.net.to('api/Userinfor/saveuseinfor')).toHaveLength(0);
  expect(currentRoute()).toBe('UserInfo');
  // The photo stays picked, so another press on save would try the upload again.
  expect(avatar()).toEqual({ uri: 'file:///picked.jpg' });
  // The button is free again.
  await waitFor(() => expect(screen.getByText('保存')).toBeTruthy());
});

test('a cancelled pick changes nothing', async () => {
  await open();
  photoPickerDouble.cancel();
  fireEvent.press(screen.getByTestId('userinfo-avatar'));
  // A cancelled pick leaves no trace on the screen, so the test waits for the double's record of
  // it.
  await waitFor(() => expect(photoPickerDouble.picks).toHaveLength(1));
  fireEvent.press(screen.getByText('保存'));
  await waitFor(() => expect(bed.net.to('api/Userinfor/saveuseinfor')).toHaveLength(1));
  expect(bed.net.to('api/Userinfor/upload')).toHaveLength(0);
  expect(bed.net.to('api/Userinfor/saveuseinfor')[0].fields.headimage).toBe(PROFILE.headimage);
});

test('a refused save shows its message and keeps the screen', async () => {
  bed.net.on('api/Userinfor/saveuseinfor', refuse('名字不能超过20个字'));
  const { currentRoute, store } = await open();
  fireEvent.press(screen.getByText('保存'));
  await waitFor(() => expect(bed.toasts.texts()).toEqual(['名字不能超过20个字']));
  expect(currentRoute()).toBe('UserInfo');
  // Still the initial status: a refused save dispatches nothing to the store.
  expect(store.getState().UserInfoReducer.status).toBe('init');
});

test("without a mobile the row offers the binding, which takes this screen's place", async () => {
  // The picture is emptied too, so this test also covers the bundled default avatar.
  bed.net.on('api/Userinfor/getuserinfor', ok({ ...PROFILE, mobile: '', headimage: '' }));
  const { navRef } = await open();
  expect(screen.getByPlaceholderText('点击绑定手机号').props.value).toBe('');
  expect(avatar()).not.toHaveProperty('uri');
  fireEvent.press(screen.getByTestId('userinfo-phone'));
  // UserInfo is missing from the routes because the binding replaces it; a plain navigate would
  // leave three.
  await waitFor(() =>
    expect(navRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Tab', 'BindPhone']),
  );
});

test('with a mobile the row does nothing', async () => {
  const { currentRoute } = await open();
  fireEvent.press(screen.getByTestId('userinfo-phone'));
  expect(currentRoute()).toBe('UserInfo');
});
