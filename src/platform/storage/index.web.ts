import type { KeyValueStorage } from './types';

/**
 * The page's localStorage, under the keys as they are (what AsyncStorage's web build does, without
 * the library). A failure, as a full store or storage refused to the page, rejects.
 */
export const storage: KeyValueStorage = {
  async getItem(key) {
    return window.localStorage.getItem(key);
  },
  async setItem(key, value) {
    window.localStorage.setItem(key, value);
  },
};
