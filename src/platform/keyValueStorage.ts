import { createMMKV } from 'react-native-mmkv';

/** A synchronous key-value store instance. */
export type KeyValueStorage = {
  getString: (key: string) => string | undefined;
  set: (key: string, value: string) => void;
  delete: (key: string) => void;
  clearAll: () => void;
};

const createMemoryStorage = (): KeyValueStorage => {
  const map = new Map<string, string>();
  return {
    getString: (key) => map.get(key),
    set: (key, value) => void map.set(key, value),
    delete: (key) => void map.delete(key),
    clearAll: () => map.clear(),
  };
};

/**
 * Opens the named MMKV instance (localStorage in the browser, memory under Jest). When the native
 * store cannot be opened the app keeps running on an in-memory store for this process.
 */
export const createKeyValueStorage = (id: string): KeyValueStorage => {
  try {
    const mmkv = createMMKV({ id });
    return {
      getString: (key) => mmkv.getString(key),
      set: (key, value) => mmkv.set(key, value),
      delete: (key) => void mmkv.remove(key),
      clearAll: () => mmkv.clearAll(),
    };
  } catch (e) {
    console.warn(`Key-value storage "${id}" is unavailable, using memory instead.`, e);
    return createMemoryStorage();
  }
};
