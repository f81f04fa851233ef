import { storage } from '@/platform/storage';

/**
 * The persistent store of texts. Failures are not caught here: each caller decides. Only the
 * storage schema uses it; everything else reads and writes a key through the schema.
 */
export const LocalStore = {
  get(key: string): Promise<string | null> {
    return storage.getItem(key);
  },
  set(key: string, value: string): Promise<void> {
    return storage.setItem(key, value);
  },
};
