/*
 * Exercises the text store against the fake storage: what a read gives for missing, emptied and
 * replaced keys, and what a caller sees when a write fails.
 */
import { fakeStorage } from '@/platform/storage/fake';

import { LocalStore, readStored, readStoredJson } from './local-store';

describe('LocalStore', () => {
  it('tells a never-written key (nothing) from an emptied one (the empty text)', async () => {
    await LocalStore.set('ORDER_ACTIVE', '');
    // This needs USER_KEY to be unwritten so far. The raw read keeps null and the empty text
    // apart, while readStored is expected to give null for both.
    await expect(LocalStore.get('USER_KEY')).resolves.toBeNull();
    await expect(LocalStore.get('ORDER_ACTIVE')).resolves.toBe('');
    await expect(readStored('ORDER_ACTIVE')).resolves.toBeNull();
    await expect(readStoredJson('USER_KEY')).resolves.toBeNull();
  });

  it('reads several keys at once and replaces values on set', async () => {
    await LocalStore.set('FCM_TOKEN', 'a');
    await LocalStore.set('FCM_TOKEN', 'b');
    await expect(LocalStore.getValues(['FCM_TOKEN', 'USER_KEY'])).resolves.toEqual({
      FCM_TOKEN: 'b',
      USER_KEY: null,
    });
  });

  it('lets a failed write reach the caller', async () => {
    // The failure must be armed before the write. LocalStore.set returns the storage promise as it
    // is, so the rejection arrives unchanged.
    fakeStorage.failNextWrites();
    await expect(LocalStore.set('USER_KEY', '{}')).rejects.toThrow('storage write failed');
  });
});
