import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStore } from '../platform/secureStore';
import { DEFAULT_EXPIRES, storage, storageType } from './storage';

// The in-memory keychain of jest/setup.ts.
const keychain: Map<string, string> = jest.requireMock('expo-secure-store').__items;

const DAY = 24 * 3600 * 1000;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') });
  await AsyncStorage.clear();
  keychain.clear();
  storage.clearCache();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function plainStore(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return pairs.map(([k, v]) => `${k}=${v}`).join('\n');
}

test('the default life is 15 days', () => {
  expect(DEFAULT_EXPIRES).toBe(1296000000);
});

describe.each([
  ['from memory', false],
  ['after a restart', true],
])('expiry, %s', (_, restart) => {
  test.each([
    ['15 days less a second', 15 * DAY - 1000, true],
    ['15 days and a second', 15 * DAY + 1000, false],
  ])('a flag saved %s ago loads: %s', async (__, age, loads) => {
    await storage.save(storageType.TYPE_ONE_OPENAPP, { open: true });
    if (restart) storage.clearCache();
    jest.setSystemTime(Date.now() + age);
    const result = storage.load(storageType.TYPE_ONE_OPENAPP);
    if (loads) await expect(result).resolves.toEqual({ open: true });
    else await expect(result).rejects.toThrow();
  });

  test('an expiry of its own wins over the default', async () => {
    await storage.save('short', { a: 1 }, 1000);
    if (restart) storage.clearCache();
    jest.setSystemTime(Date.now() + 1001);
    await expect(storage.loadOrNone('short')).resolves.toBeUndefined();
  });
});

test('a missing key fails', async () => {
  await expect(storage.load('nothing')).rejects.toThrow();
  await expect(storage.loadOrNone('nothing')).resolves.toBeUndefined();
});

test('a record saved while a load finds nothing yet is what the load gives', async () => {
  const loading = storage.loadOrNone('late');
  void storage.save('late', { typed: 1 });
  await expect(loading).resolves.toEqual({ typed: 1 });
});

test('keys under a start, and removing them all', async () => {
  await storage.save('draft.a', { a: 1 });
  await storage.save('draft.b.1', { b: 1 });
  await storage.save(storageType.TYPE_ONE_OPENAPP, { open: true });
  await expect(storage.keysUnder('draft.')).resolves.toEqual(['draft.a', 'draft.b.1']);
  await storage.removeUnder('draft.');
  await expect(storage.keysUnder('')).resolves.toEqual([storageType.TYPE_ONE_OPENAPP]);
  await expect(storage.loadOrNone('draft.a')).resolves.toBeUndefined();
});

test('a later load is answered from memory', async () => {
  await storage.save(storageType.TYPE_YES_PER, { open: true });
  await AsyncStorage.clear(); // what is on the device no longer matters
  await expect(storage.load(storageType.TYPE_YES_PER)).resolves.toEqual({ open: true });
  const loaded = await storage.load(storageType.TYPE_YES_PER);
  loaded.open = false; // callers get copies
  await expect(storage.load(storageType.TYPE_YES_PER)).resolves.toEqual({ open: true });
});

test.each([
  ['text that is not JSON', '{oops'],
  ['JSON without a record', '"text"'],
  ['a record without data', '{"expires":null}'],
])('an unreadable record (%s) loads as missing', async (_, raw) => {
  await AsyncStorage.setItem('veskel:userRoot', raw);
  await expect(storage.load('userRoot')).rejects.toThrow();
  await expect(storage.loadOrNone('userRoot')).resolves.toBeUndefined();
});

describe('credentials of userRoot', () => {
  const login = {
    mobile: '13800000000',
    password: 'pw-SECRET',
    token: 'tok-SECRET',
    captcha: '1234',
  };

  test('go to the secure store only, and come back on load after a restart', async () => {
    await storage.save(storageType.TYPE_USERROOT, login, DEFAULT_EXPIRES);
    const plain = await plainStore();
    expect(plain).toContain('13800000000');
    for (const secret of ['pw-SECRET', 'tok-SECRET', '1234']) expect(plain).not.toContain(secret);
    expect([...keychain.values()].sort()).toEqual(['1234', 'pw-SECRET', 'tok-SECRET']);

    storage.clearCache();
    await expect(storage.load(storageType.TYPE_USERROOT)).resolves.toEqual(login);
  });

  test('are deleted when the record is emptied or removed', async () => {
    await storage.save(storageType.TYPE_USERROOT, login);
    await storage.save(storageType.TYPE_USERROOT, {});
    expect(keychain.size).toBe(0);
    storage.clearCache();
    await expect(storage.load(storageType.TYPE_USERROOT)).resolves.toEqual({});

    await storage.save(storageType.TYPE_USERROOT, login);
    await storage.remove(storageType.TYPE_USERROOT);
    expect(keychain.size).toBe(0);
    await expect(storage.loadOrNone(storageType.TYPE_USERROOT)).resolves.toBeUndefined();
  });

  test('a log-in quickly followed by a log-out ends logged out', async () => {
    // The keychain is slow to take the log-in's first credential.
    let release = () => {};
    let entered = () => {};
    const reached = new Promise<void>((r) => (entered = r));
    const secure = jest.requireMock('expo-secure-store');
    secure.setItemAsync.mockImplementationOnce(async (k: string, v: string) => {
      entered();
      await new Promise<void>((r) => (release = r));
      keychain.set(k, v);
    });
    const first = storage.save(storageType.TYPE_USERROOT, login);
    const second = storage.save(storageType.TYPE_USERROOT, {});
    await reached;
    release();
    await Promise.all([first, second]);
    expect(keychain.size).toBe(0);
    storage.clearCache();
    await expect(storage.load(storageType.TYPE_USERROOT)).resolves.toEqual({});
  });
});

test('a save resolves true once written, false when the device refuses it', async () => {
  await expect(storage.save(storageType.TYPE_YES_PER, { open: true })).resolves.toBe(true);
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('quota'));
  await expect(storage.save(storageType.TYPE_ONE_OPENAPP, { open: true })).resolves.toBe(false);
  // This run still has it.
  await expect(storage.load(storageType.TYPE_ONE_OPENAPP)).resolves.toEqual({ open: true });
});

test('where nothing can be sealed, credentials are left out, never kept in clear', async () => {
  jest.spyOn(secureStore, 'canSeal').mockResolvedValue(false);
  const login = { mobile: '13800000000', password: 'pw-SECRET', token: 'tok-SECRET' };
  await expect(storage.save(storageType.TYPE_USERROOT, login)).resolves.toBe(true);
  expect(keychain.size).toBe(0);
  expect(await plainStore()).not.toMatch(/SECRET/);
  storage.clearCache();
  await expect(storage.load(storageType.TYPE_USERROOT)).resolves.toEqual({ mobile: '13800000000' });
});
