/*
 * Keeps texts in a module-level Map shared by the port and its test controls, so `seed` and
 * `value` reach it directly, past the promises and the write-failure counter.
 */
import type { KeyValueStorage } from './types';

const values = new Map<string, string>();
let failWrites = 0;

export const storage: KeyValueStorage = {
  async getItem(key) {
    return values.has(key) ? (values.get(key) as string) : null;
  },
  async setItem(key, value) {
    // After `failNextWrites(2)` two writes reject, leaving old values in place, and the third is
    // stored.
    if (failWrites > 0) {
      failWrites -= 1;
      throw new Error('storage write failed');
    }
    values.set(key, value);
  },
};

/** Test controls of the in-memory store. */
export const fakeStorage = {
  reset() {
    values.clear();
    failWrites = 0;
  },
  seed(entries: Record<string, string>) {
    for (const [key, value] of Object.entries(entries)) values.set(key, value);
  },
  value(key: string): string | null {
    return values.has(key) ? (values.get(key) as string) : null;
  },
  failNextWrites(count = 1) {
    failWrites = count;
  },
};
