/*
 * Checks how stored values travel between the device store and the app: writing in each key's
 * form, reading back, and refusing text that does not fit its key. The first group goes through
 * the storage fake and looks at the raw text or the log it leaves behind. The second calls the
 * kept-press check directly on parsed values, without the store.
 */
import { fakeLog } from '@/platform/log/fake';
import { fakeStorage } from '@/platform/storage/fake';

import { LocalStore } from './local-store';
import { FCM_MESSAGE, FCM_TOKEN, ORDER_ACTIVE, STATUS_ORDER, USER_KEY } from './settings';
import { isStoredKeptPress, readStored, readStoredValue, writeStored } from './storage-schema';

describe('stored keys', () => {
  it('tells a never-written key (nothing) from an emptied one (the empty text)', async () => {
    await LocalStore.set(ORDER_ACTIVE, '');
    await expect(LocalStore.get(USER_KEY)).resolves.toBeNull();
    // LocalStore keeps the two cases apart; it is readStored that folds the empty text into null,
    // before any JSON parsing, so an emptied key does not log an unreadable value.
    await expect(LocalStore.get(ORDER_ACTIVE)).resolves.toBe('');
    await expect(readStored(ORDER_ACTIVE)).resolves.toBeNull();
    await expect(readStoredValue(ORDER_ACTIVE)).resolves.toBeNull();
    await expect(readStoredValue(USER_KEY)).resolves.toBeNull();
  });

  it('keeps the push token as it came and other values as JSON, replacing what was there', async () => {
    await writeStored(FCM_TOKEN, 'a');
    await writeStored(FCM_TOKEN, 'b');
    // No quotes around the token: a string is written verbatim, while JSON.stringify would have
    // stored "b" with its quotes.
    expect(fakeStorage.value(FCM_TOKEN)).toBe('b');
    const catalogue = [
      { id_estado_pedido: '6', estado_pedido: 'En camino', color: '#F39C12', index: 0 },
    ];
    await writeStored(STATUS_ORDER, catalogue);
    expect(fakeStorage.value(STATUS_ORDER)).toBe(JSON.stringify(catalogue));
    await expect(readStoredValue(STATUS_ORDER)).resolves.toEqual(catalogue);
  });

  // The first row fails in JSON.parse. The others parse but are refused by their key's shape
  // check: a courier without an id, numbers in place of catalogue entries, an array and a text
  // where an object is needed.
  it.each([
    [USER_KEY, '{"id": 41,'],
    [USER_KEY, '{"firstname":"Ana"}'],
    [STATUS_ORDER, '[1,2]'],
    [ORDER_ACTIVE, '[]'],
    [FCM_MESSAGE, '"text"'],
  ] as const)('%s holding %s is logged and read as nothing', async (key, text) => {
    fakeStorage.seed({ [key]: text });
    await expect(readStoredValue(key)).resolves.toBeNull();
    expect(fakeLog.text).toContain(`${key} holds a value that cannot be read`);
  });

  it('lets a failed write reach the caller', async () => {
    fakeStorage.failNextWrites();
    await expect(writeStored(FCM_TOKEN, 'tok-1')).rejects.toThrow('storage write failed');
  });
});

describe('a kept press as stored', () => {
  const press = {
    kind: 'step',
    orderId: '501',
    orderType: 'app',
    from: 8,
    to: 11,
    at: 1_900_000_000_000,
    position: { latitude: 19.07, longitude: -98.22 },
  };
  // Rows vary one valid step, so a refusal comes from the changed part alone: to as '11' fails
  // because the check wants a finite number, not numeric text.
  it.each<[string, unknown, boolean]>([
    ['a step of version 1', { version: 1, press }, true],
    ['a step without a position', { version: 1, press: { ...press, position: null } }, true],
    [
      'a cancellation with its reason',
      { version: 1, press: { ...press, kind: 'cancel', reason: 'Llanta', from: undefined } },
      true,
    ],
    ['a cancellation without a reason', { version: 1, press: { ...press, kind: 'cancel' } }, false],
    ['a later version', { version: 2, press }, false],
    ['no version', { press }, false],
    ['a step without its target', { version: 1, press: { ...press, to: '11' } }, false],
    ['a press without its order', { version: 1, press: { ...press, orderId: '' } }, false],
    ['a press of another kind', { version: 1, press: { ...press, kind: 'toggle' } }, false],
    ['a time that is no number', { version: 1, press: { ...press, at: 'ayer' } }, false],
  ])('%s is read: %p', (_, value, read) => {
    // The JSON round trip gives the check what a real read would: a from set to undefined vanishes
    // from the text, and a cancellation is accepted without it.
    expect(isStoredKeptPress(JSON.parse(JSON.stringify(value)))).toBe(read);
  });
});
