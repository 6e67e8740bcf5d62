import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store } from './secureStore';

// Keychain keys allow only [A-Za-z0-9._-].
const safeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

// The password and the token stay on this phone: not in backups, not moved to a new device.
// Android ignores the option (its keystore keys never leave the device).
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore: Store = {
  getItem: (key) => SecureStore.getItemAsync(safeKey(key), OPTIONS),
  async setItem(key, value) {
    // The package updates an existing item's value only, keeping the accessibility it was first
    // written with: an item from an earlier version is written anew.
    if (Platform.OS === 'ios') await SecureStore.deleteItemAsync(safeKey(key), OPTIONS);
    await SecureStore.setItemAsync(safeKey(key), value, OPTIONS);
  },
  deleteItem: (key) => SecureStore.deleteItemAsync(safeKey(key), OPTIONS),
  canSeal: async () => true,
};
