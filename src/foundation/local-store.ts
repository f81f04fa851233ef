import { storage } from '@/platform/storage';

/**
 * The persistent store of texts. Failures are not caught here: each caller decides.
 * A key is "emptied" by writing the empty text; use `readStored` to treat that as absent.
 */
export const LocalStore = {
  get(key: string): Promise<string | null> {
    return storage.getItem(key);
  },
  async getValues(keys: readonly string[]): Promise<Record<string, string | null>> {
    const pairs = await storage.multiGet(keys);
    const values: Record<string, string | null> = {};
    for (const [key, value] of pairs) values[key] = value;
    return values;
  },
  set(key: string, value: string): Promise<void> {
    return storage.setItem(key, value);
  },
  remove(key: string): Promise<void> {
    return storage.removeItem(key);
  },
};

/** The stored text, or null when the key is absent or emptied. */
export async function readStored(key: string): Promise<string | null> {
  const value = await LocalStore.get(key);
  return value === null || value === undefined || value === '' ? null : value;
}

/** The stored JSON value, or null when absent or emptied. Malformed JSON throws. */
export async function readStoredJson<T>(key: string): Promise<T | null> {
  const text = await readStored(key);
  return text === null ? null : (JSON.parse(text) as T);
}
