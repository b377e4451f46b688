/*
 * Keeps key-value pairs in the device's AsyncStorage, with calls run one after another in the
 * order made.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { serialised } from './serial';
import type { KeyValueStore } from './types';

export const kv: KeyValueStore = serialised({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
  // The spread gives the caller a new array.
  getAllKeys: async () => [...(await AsyncStorage.getAllKeys())],
} satisfies KeyValueStore);
