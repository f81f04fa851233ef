/*
 * Checks the owner of the active order, with storage and clock faked, on two matters: a storage
 * write that is retried after the order has changed, and how long a ticket counts as current. Each
 * test builds a new context store, since owners are kept one per store.
 */
import { fakeStorage } from '@/platform/storage/fake';

import { ACTIVE_ORDER_RETRY_MS, activeOrderOf } from './active-order';
import { createContextStore } from './context-store';
import { ORDER_ACTIVE } from './settings';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ORDER = { id_pedido: '501', order_id: '501', order_type: 'app', status: 6 };

it.each([
  ['ended', (owner: ReturnType<typeof activeOrderOf>) => owner.end(owner.ticket()), ''],
  [
    'moved on',
    (owner: ReturnType<typeof activeOrderOf>) => owner.moveTo(owner.ticket(), 8),
    JSON.stringify({ ...ORDER, status: 8 }),
  ],
])(
  'a refused write tried again never brings back an order that was %s meanwhile',
  async (_, change, kept) => {
    const owner = activeOrderOf(createContextStore());
    // Only the write from accept is refused. While it waits out its pause, the change hands over a
    // newer text, so the retry finds itself outdated and gives up, which still resolves true.
    fakeStorage.failNextWrites(1);
    const accepted = owner.accept(ORDER);
    change(owner);
    await jest.advanceTimersByTimeAsync(ACTIVE_ORDER_RETRY_MS * 3);
    await expect(accepted).resolves.toBe(true);
    expect(fakeStorage.value(ORDER_ACTIVE)).toBe(kept);
  },
);

it('a ticket names one order at one moment: any later change of the active order outdates it', () => {
  const store = createContextStore();
  const owner = activeOrderOf(store);
  expect(owner.ticket()).toBeNull();
  void owner.accept(ORDER);
  const ticket = owner.ticket();
  expect(owner.isCurrent(ticket)).toBe(true);
  const moved = owner.moveTo(ticket, 8);
  expect(owner.isCurrent(ticket)).toBe(false);
  expect(owner.moveTo(ticket, 11)).toBeNull();
  expect(owner.end(ticket)).toBe(false);
  expect(store.get().orderActive.status).toBe(8);
  expect(owner.end(moved)).toBe(true);
  expect(store.get().orderActive).toEqual({});
});
