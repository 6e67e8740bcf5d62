import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import { secureStore } from './secureStore.native';

const ios = Platform.OS === 'ios';
const store = SecureStore as jest.Mocked<typeof SecureStore>;

beforeEach(() => jest.clearAllMocks());

test('credentials are written "when unlocked, this device only", written anew on iOS', async () => {
  await secureStore.setItem('userRoot.password', 'secret');
  const options = { keychainAccessible: ios ? 6 : undefined };
  expect(store.setItemAsync).toHaveBeenCalledWith('userRoot.password', 'secret', options);
  // The package's update keeps an older item's accessibility: iOS deletes it first.
  if (ios) {
    expect(store.deleteItemAsync).toHaveBeenCalledWith('userRoot.password', options);
    expect(store.deleteItemAsync.mock.invocationCallOrder[0]).toBeLessThan(
      store.setItemAsync.mock.invocationCallOrder[0],
    );
  } else {
    expect(store.deleteItemAsync).not.toHaveBeenCalled();
  }
  expect(await secureStore.getItem('userRoot.password')).toBe('secret');
});
