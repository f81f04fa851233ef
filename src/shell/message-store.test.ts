/*
 * Checks how storing, reading and emptying a pending message behave when they overlap on one key.
 * Two things of the store are under test: operations on a key run one after another, and a key
 * seen empty is remembered so that it is not read again. The overlaps are made by replacing a
 * single getItem call with one that starts a store in the middle of the read.
 */
import { fakeStorage, storage } from '@/platform/storage/fake';

import { emptyIfUnchanged, forgetKnownMessages, readMessage, storeMessage } from './message-store';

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
    const read = storage.getItem.bind(storage);
    let storing: Promise<void> | undefined;
    // The new message is stored after 'first' was read and before the emptying is written. It
    // queues behind the running operation, so '' is written first and 'second' last; unqueued, the
    // emptying could wipe it.
    jest.spyOn(storage, 'getItem').mockImplementationOnce(async (key) => {
      const value = await read(key);
      storing = storeMessage(KEY, 'second');
      return value;
    });
    await expect(emptyIfUnchanged(KEY, 'first')).resolves.toBe(true);
    await storing;
    expect(fakeStorage.value(KEY)).toBe('second');
  });

  it('a failed write does not block later ones on the key', async () => {
    // The caller sees the rejection, but the queue goes on from a tail that has swallowed it.
    fakeStorage.failNextWrites(1);
    await expect(storeMessage(KEY, 'lost')).rejects.toThrow('storage write failed');
    await storeMessage(KEY, 'kept');
    expect(fakeStorage.value(KEY)).toBe('kept');
  });
});

describe('readMessage', () => {
  it('reads a key seen empty again only after a message is stored or the memory is dropped', async () => {
    const reads = jest.spyOn(storage, 'getItem');
    await expect(readMessage(KEY)).resolves.toBeNull();
    await expect(readMessage(KEY)).resolves.toBeNull();
    expect(reads).toHaveBeenCalledTimes(1);

    await storeMessage(KEY, 'offer');
    await expect(readMessage(KEY)).resolves.toBe('offer');
    await expect(readMessage(KEY)).resolves.toBe('offer');
    // One read from before plus two now: only emptiness is remembered, never a text.
    expect(reads).toHaveBeenCalledTimes(3);
    await emptyIfUnchanged(KEY, 'offer');
    const afterEmptying = reads.mock.calls.length;
    await expect(readMessage(KEY)).resolves.toBeNull();
    await readMessage(KEY);
    expect(reads).toHaveBeenCalledTimes(afterEmptying + 1);

    // Kept by a runtime of its own while the app was away: found once the memory is dropped.
    fakeStorage.seed({ [KEY]: 'kept away' });
    await expect(readMessage(KEY)).resolves.toBeNull();
    forgetKnownMessages();
    await expect(readMessage(KEY)).resolves.toBe('kept away');
  });

  it('does not take an empty read for known while a message is being stored', async () => {
    const read = storage.getItem.bind(storage);
    // The read brings back null from before the store began. Remembering that null would hide
    // 'arrived' from the next read.
    jest.spyOn(storage, 'getItem').mockImplementationOnce(async (key) => {
      const value = await read(key);
      void storeMessage(KEY, 'arrived');
      return value;
    });
    await expect(readMessage(KEY)).resolves.toBeNull();
    await expect(readMessage(KEY)).resolves.toBe('arrived');
  });
});
