// Shared set-up of the account screen tests: a fresh device and session for every test.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { installFakeFetch, type Answer, type FakeFetch, type Route } from './fakeFetch';
import { clearUserInfo, storage } from '../src/common';
import { ToastUtil } from '../src/common/ToastUtil';

export const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;

export function freshDevice() {
  clearUserInfo();
  storage.clearCache();
  keychain.clear();
  return AsyncStorage.clear();
}

/** Records every toast text in order. */
export function recordToasts() {
  const spy = jest.spyOn(ToastUtil, 'toastShort');
  return {
    texts: () => spy.mock.calls.map(([v]) => (v instanceof Error ? v.toString() : String(v))),
    restore: () => spy.mockRestore(),
  };
}

/** What the plain key-value store holds, as one text: credentials must never appear in it. */
export async function plainStorageText() {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return JSON.stringify(pairs);
}

/**
 * Every test starts on a fresh device with these routes; `bed.net` and `bed.toasts` are the
 * current test's fake transport and toast record.
 */
export function accountTestBed(routes: Record<string, Route>) {
  const bed = {} as { net: FakeFetch; toasts: ReturnType<typeof recordToasts> };
  beforeEach(async () => {
    await freshDevice();
    bed.toasts = recordToasts();
    bed.net = installFakeFetch(routes);
  });
  afterEach(() => {
    openGates();
    bed.net.restore();
    bed.toasts.restore();
  });
  return bed;
}

/** Holds the answers of one path until the test releases them, oldest first. */
export function held(net: FakeFetch, path: string) {
  const waiting: ((answer: Answer) => void)[] = [];
  net.on(path, () => new Promise<Answer>((r) => waiting.push(r)));
  return {
    count: () => waiting.length,
    release: (answer: Answer) => act(async () => waiting.shift()!(answer)),
  };
}

const gates: (() => void)[] = [];

/** Opens every gate a test left shut, so its held writes cannot stall the next test's. */
export const openGates = () => gates.splice(0).forEach((open) => open());

/** Holds the next `count` writes to the key-value store until opened. */
export function gateDeviceWrites(count: number) {
  let open = () => {};
  const gate = new Promise<void>((r) => (open = r));
  gates.push(open);
  const setItem = AsyncStorage.setItem as jest.Mock;
  const write = setItem.getMockImplementation()!;
  for (let i = 0; i < count; i++) {
    setItem.mockImplementationOnce(async (k: string, v: string) => {
      await gate;
      return write(k, v);
    });
  }
  return () => open();
}
