/*
 * Checks what a log-in, a quit and the next start of the app leave in memory and on the device.
 * The tests open or end a session, call restart to drop the in-memory state, then let autoLogin
 * work from the stored records and look at the requests it sends. One group covers devices that
 * can seal the password in the keychain, another those that cannot, where a token is kept instead.
 * The keychain, AsyncStorage and session are shared by all tests, so beforeEach empties them
 * first.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { installFakeFetch, netFail, ok, refuse, type FakeFetch } from '../../jest/fakeFetch';
import { gateDeviceWrites, keychain, openGates, plainStorageText } from '../../jest/accountTesting';
import { secureStore } from '../platform/secureStore';
import {
  autoLogin,
  endSession,
  LOGIN_NOT_KEPT,
  openSession,
  QUIT_NOT_KEPT,
  type LoginFields,
} from './account';
import { clearUserInfo, getUserInfo } from './session';
import { storage } from './storage';
import { ToastUtil } from './ToastUtil';

const USER = { token: 'tok-SECRET', mobile: '13800000001', nickname: '小明' };
const PASSWORD_LOGIN: LoginFields = { mobile: '13800000001', password: 'pw-SECRET' };

let net: FakeFetch;
let toasts: jest.SpyInstance;
beforeEach(async () => {
  clearUserInfo();
  storage.clearCache();
  keychain.clear();
  await AsyncStorage.clear();
  // Replaced by a spy, so that no toast is drawn and tests can check exactly what the user was
  // told.
  toasts = jest.spyOn(ToastUtil, 'toastShort').mockImplementation(() => {});
  net = installFakeFetch({
    'api/User/login': ok({ userinfo: USER }),
    'api/Userinfor/getuserinfor': ok({ mobile: '13800000001', nickname: '新名字' }),
  });
});
afterEach(() => {
  openGates();
  net.restore();
  jest.restoreAllMocks();
});

/** The next start of the app: nothing in memory, only what is on the device. */
const restart = () => {
  clearUserInfo();
  storage.clearCache();
};

/** Holds the first keychain write until released. */
function slowKeychain() {
  let release = () => {};
  const secure = jest.requireMock('expo-secure-store');
  secure.setItemAsync.mockImplementationOnce(async (k: string, v: string) => {
    await new Promise<void>((r) => (release = r));
    keychain.set(k, v);
  });
  // Returns a closure and not release itself, which is still the empty function at this point. The
  // real one is set when the write begins, so the caller must let that happen first.
  return () => release();
}

/**
 * A zero timer fires after the promise callbacks already queued, so what is still pending
 * afterwards is waiting for something else, here a held write.
 */
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('the records are written before the session is confirmed', () => {
  test('openSession resolves, and sets the session, only once the record is on the device', async () => {
    const release = slowKeychain();
    let done = false;
    const opened = openSession(PASSWORD_LOGIN, USER).then((kept) => {
      done = true;
      return kept;
    });
    await settled();
    expect(done).toBe(false);
    // The token must not show in memory while the write is held, or the app would look logged in
    // with nothing stored for the next start.
    expect(getUserInfo().token).toBe('');
    release();
    await expect(opened).resolves.toBe(true);
    expect(getUserInfo()).toEqual(USER);
    restart();
    await expect(autoLogin()).resolves.toBe('opened');
    // The same fields come back after the restart, password included, although the password is
    // stored apart from the rest.
    expect(net.to('api/User/login')[0].fields).toEqual(PASSWORD_LOGIN);
  });

  test('a stored log-in answered "success" without a token opens no session', async () => {
    await openSession(PASSWORD_LOGIN, USER);
    net.on('api/User/login', ok({ userinfo: { mobile: '13800000001' } }, '登录成功'));
    restart();
    // The code of the answer is a success, yet without a token there is nothing to open a session
    // with, so it counts as refused.
    await expect(autoLogin()).resolves.toBe('refused');
    expect(getUserInfo().token).toBe('');
  });

  test('endSession clears the session at once and resolves once the records are emptied', async () => {
    await openSession(PASSWORD_LOGIN, USER);
    const open = gateDeviceWrites(2);
    let done = false;
    const ended = endSession().then((kept) => {
      done = true;
      return kept;
    });
    // No await stands between the call and this check, so endSession has to clear the session
    // synchronously, before its first wait.
    expect(getUserInfo()).toEqual({ token: '' });
    await settled();
    expect(done).toBe(false);
    open();
    await expect(ended).resolves.toBe(true);
    // The record is emptied, not removed: its data becomes {}.
    expect(JSON.parse((await AsyncStorage.getItem('veskel:userRoot'))!).data).toEqual({});
    expect(keychain.size).toBe(0);
  });

  test.each([
    ['a log-in', () => openSession(PASSWORD_LOGIN, USER), LOGIN_NOT_KEPT],
    ['a quit', endSession, QUIT_NOT_KEPT],
  ])(
    '%s whose record cannot be written tells the user and leaves no older record',
    async (_, run, told) => {
      // An older log-in is stored first, to show that a failed write does not leave it behind to
      // log in the wrong user at the next start.
      await storage.save('userRoot', { mobile: '13900000009', password: 'older' });
      // Only the next write fails; later ones work again, so cleaning up after the failure can
      // succeed.
      jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
      await expect(run()).resolves.toBe(false);
      // One call with one argument: the user is told once.
      expect(toasts.mock.calls).toEqual([[told]]);
      restart();
      await expect(storage.loadOrNone('userRoot')).resolves.toBeUndefined();
      expect(keychain.has('userRoot.password')).toBe(false);
      await expect(autoLogin()).resolves.toBe('none');
    },
  );
});

describe('where nothing can be sealed (web over plain HTTP)', () => {
  beforeEach(() => {
    jest.spyOn(secureStore, 'canSeal').mockResolvedValue(false);
  });

  test('a password log-in keeps the token and the user record, never the password', async () => {
    // Resolves to true although the password is not stored, since the token kept in its place can
    // restore the session.
    await expect(openSession(PASSWORD_LOGIN, USER)).resolves.toBe(true);
    const plain = await plainStorageText();
    expect(plain).not.toContain('pw-SECRET');
    expect(plain).toContain('tok-SECRET');
    expect(keychain.size).toBe(0);

    restart();
    await expect(autoLogin()).resolves.toBe('opened');
    // The session is restored with the token alone; no log-in request is sent.
    expect(net.calls.map((c) => [c.path, c.pairs])).toEqual([
      ['api/Userinfor/getuserinfor', [['token', 'tok-SECRET']]],
    ]);
    // The fresh answer is laid over the kept record: the nickname is new, while the token, which
    // the answer lacks, survives.
    expect(getUserInfo()).toEqual({ ...USER, nickname: '新名字' });
  });

  test('a refused token is a logged-out start, and is not kept', async () => {
    await openSession(PASSWORD_LOGIN, USER);
    net.on('api/Userinfor/getuserinfor', refuse('登录已失效，请重新登录'));
    restart();
    await expect(autoLogin()).resolves.toBe('refused');
    expect(getUserInfo().token).toBe('');
    // Gives the removal of the token time to reach the device, as autoLogin may resolve before it.
    await settled();
    expect(await plainStorageText()).not.toContain('tok-SECRET');
    expect(toasts).not.toHaveBeenCalled();
  });

  test('a transport failure keeps the token for the next start', async () => {
    await openSession(PASSWORD_LOGIN, USER);
    net.on('api/Userinfor/getuserinfor', netFail());
    restart();
    // A rejection, unlike 'refused', says nothing about the token, so it must still be there for
    // the second restart.
    await expect(autoLogin()).rejects.toThrow('Network request failed');
    net.on('api/Userinfor/getuserinfor', ok({ mobile: '13800000001' }));
    restart();
    await expect(autoLogin()).resolves.toBe('opened');
  });

  test('a code log-in keeps no token, as it restores nothing where sealing works', async () => {
    await openSession({ mobile: '13800000001', captcha: '1234' }, USER);
    const plain = await plainStorageText();
    expect(plain).not.toContain('tok-SECRET');
    expect(plain).not.toContain('1234');
  });

  test('quitting drops the kept token', async () => {
    await openSession(PASSWORD_LOGIN, USER);
    await endSession();
    expect(await plainStorageText()).not.toContain('tok-SECRET');
    restart();
    await autoLogin();
    // A start after quitting sends one log-in with blank fields and no longer asks for the user
    // record with the old token.
    expect(net.calls.map((c) => [c.path, c.pairs])).toEqual([
      [
        'api/User/login',
        [
          ['mobile', ''],
          ['password', ''],
        ],
      ],
    ]);
  });
});

test('a log-in where sealing works drops a token kept earlier', async () => {
  const canSeal = jest.spyOn(secureStore, 'canSeal').mockResolvedValue(false);
  await openSession(PASSWORD_LOGIN, { ...USER, token: 'tok-OLD' });
  // The same spy is switched over, as if the device had gained sealing between two log-ins.
  canSeal.mockResolvedValue(true);
  await openSession(PASSWORD_LOGIN, USER);
  expect(await plainStorageText()).not.toContain('tok-OLD');
  restart();
  await autoLogin();
  // The stored password is used again, and the old token is not tried first.
  expect(net.calls.map((c) => c.path)).toEqual(['api/User/login']);
});
