/*
 * Keeps credentials through expo-secure-store; reads, writes and deletes pass the key through the
 * same replacement, so "user:token" reaches the entry "user_token" in all three.
 */
import * as SecureStore from 'expo-secure-store';

import type { SecureStore as Store } from './secureStore';

// Keychain keys allow only [A-Za-z0-9._-].
const safeKey = (key: string) => key.replace(/[^A-Za-z0-9._-]/g, '_');

export const secureStore: Store = {
  getItem: (key) => SecureStore.getItemAsync(safeKey(key)),
  setItem: (key, value) => SecureStore.setItemAsync(safeKey(key), value),
  deleteItem: (key) => SecureStore.deleteItemAsync(safeKey(key)),
  canSeal: async () => true,
};
