/*
 * Checks that emptying a message key cannot wipe out a message that arrived meanwhile, and that a
 * failed write leaves the key usable.
 */
import { fakeStorage, storage } from '@/platform/storage/fake';

import { emptyIfUnchanged, storeMessage } from './message-store';

const KEY = 'FCM_MESSAGE';

afterEach(() => jest.restoreAllMocks());

describe('emptyIfUnchanged', () => {
  it('empties the key while it holds the text that was acted on', async () => {
    fakeStorage.seed({ [KEY]: 'first' });
    await expect(emptyIfUnchanged(KEY, 'first')).resolves.toBe(true);
    expect(fakeStorage.value(KEY)).toBe('');
  });

  it('leaves a newer message in place', async () => {
    fakeStorage.seed({ [KEY]: 'second' });
    await expect(emptyIfUnchanged(KEY, 'first')).resolves.toBe(false);
    expect(fakeStorage.value(KEY)).toBe('second');
  });

  it('a message stored while the key is read again before emptying is kept', async () => {
    fakeStorage.seed({ [KEY]: 'first' });
    // Bound before the spy replaces it, so the mock can still do a real read.
    const read = storage.getItem.bind(storage);
    let storing: Promise<void> | undefined;
    jest.spyOn(storage, 'getItem').mockImplementationOnce(async (key) => {
      const value = await read(key);
      // Not awaited here: this write queues behind the emptying that is now reading, so waiting
      // for it would block both for good.
      storing = storeMessage(KEY, 'second');
      return value;
    });
    // True, as the first text was emptied; the queued write then stores the second.
    await expect(emptyIfUnchanged(KEY, 'first')).resolves.toBe(true);
    await storing;
    expect(fakeStorage.value(KEY)).toBe('second');
  });

  it('a failed write does not block later ones on the key', async () => {
    fakeStorage.failNextWrites(1);
    await expect(storeMessage(KEY, 'lost')).rejects.toThrow('storage write failed');
    await storeMessage(KEY, 'kept');
    expect(fakeStorage.value(KEY)).toBe('kept');
  });
});
