/*
 * Checks the active order's owner and the hook that repeats its holder check, against faked
 * storage, network, toasts and backend replies. An order is accepted into a store, a ticket is
 * taken, and steps, endings or scripted holder answers are then played against that ticket. The
 * effects are read from the store, the toasts shown and the number of requests sent. The follow-up
 * tests mount the hook over the same store, so that a check started by the test and one started by
 * the hook share one owner.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { fakeNetwork } from '@/platform/network/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeToast } from '@/platform/toast/fake';
import {
  backend,
  installBackend,
  json,
  NO_CONNECTION,
  ok,
  refused,
  text,
  type Reply,
} from '@/test-kit/fake-backend';
import { activeOrder, courier } from '@/test-kit/fixtures';

import {
  ACTIVE_ORDER_RETRY_MS,
  activeOrderOf,
  HOLDER_RECHECK_MS,
  ORDER_NO_LONGER_YOURS,
  useHolderFollowUp,
} from './active-order';
import { ENDPOINTS } from './api/endpoints';
import { ContextStore, createContextStore } from './context-store';
import { ORDER_ACTIVE } from './settings';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const ORDER = activeOrder({ id_pedido: '501', order_id: '501', status: 6 });
const CHECK = ENDPOINTS.ORDER_HOLDER;
/**
 * The body says the same as a plain refusal, which the holder check would read as nobody holding
 * the order. Only the HTTP status tells the two apart, so these replies must never end an order.
 */
const serverError = (status: number): Reply =>
  json({ isValid: false, data: null, message: 'Ocurrió un error interno en el servidor.' }, status);

/**
 * The courier is set first because the holder check compares the backend's answer with the store's
 * user id. The accept is not awaited: the context holds the order at once, and only the stored
 * copy comes later.
 */
function ownerWithOrder() {
  const store = createContextStore();
  store.changeUser(courier({ id: '7' }));
  const owner = activeOrderOf(store);
  void owner.accept(ORDER);
  return { store, owner };
}

it.each([
  ['ended', (owner: ReturnType<typeof activeOrderOf>) => owner.end(owner.ticket()), ''],
  [
    'moved on',
    (owner: ReturnType<typeof activeOrderOf>) => owner.moveTo(owner.ticket(), 6, 8),
    JSON.stringify({ ...ORDER, status: 8 }),
  ],
])(
  'a refused write tried again never brings back an order that was %s meanwhile',
  async (_, change, kept) => {
    const owner = activeOrderOf(createContextStore());
    fakeStorage.failNextWrites(1);
    const accepted = owner.accept(ORDER);
    change(owner);
    // Three attempts have two pauses between them, 2 × 500 = 1000 ms, so 1500 ms covers every
    // retry that could still put the old order back.
    await jest.advanceTimersByTimeAsync(ACTIVE_ORDER_RETRY_MS * 3);
    await expect(accepted).resolves.toBe(true);
    expect(fakeStorage.value(ORDER_ACTIVE)).toBe(kept);
  },
);

describe('a ticket names the order, not a step of it', () => {
  it('stays good through the steps, and a step applies once, from where it was sent', () => {
    const { store, owner } = ownerWithOrder();
    const ticket = owner.ticket();
    // A step keeps the ticket's identity and changes only the status, so the same ticket serves 6
    // to 8 and then 8 to 11. What stops a repeated step is the `from` status, not the ticket.
    expect(owner.moveTo(ticket, 6, 8)).toBe(true);
    expect(owner.isCurrent(ticket)).toBe(true);
    // The same step's reply again (a press sent twice), or a late one after a later step.
    expect(owner.moveTo(ticket, 6, 8)).toBe(false);
    expect(owner.moveTo(ticket, 8, 11)).toBe(true);
    expect(owner.moveTo(ticket, 6, 8)).toBe(false);
    expect(store.get().orderActive?.status).toBe(11);
    expect(owner.end(ticket)).toBe(true);
    expect(store.get().orderActive).toBeNull();
  });

  it('is outdated once the order ends or another (even the same number again) becomes active', () => {
    const { owner } = ownerWithOrder();
    const first = owner.ticket();
    expect(owner.end(first)).toBe(true);
    expect(owner.end(first)).toBe(false);
    // The id is 501 again, so only the identity counter tells the two apart: the first accept made
    // it 1, the end 2 and this accept 3, while the old ticket still carries 1.
    void owner.accept(ORDER);
    expect(owner.isCurrent(first)).toBe(false);
    expect(owner.moveTo(first, 6, 8)).toBe(false);
    expect(owner.isCurrent(owner.ticket())).toBe(true);
  });
});

describe('who holds the active order', () => {
  // Each row gives the reply, the order's fate and whether the holder is still unknown afterwards.
  // Only a definite answer may end the order; a failure keeps it and leaves the question open for
  // the follow-up. The row for this courier answers with the number 7 while the signed-in id is
  // the text '7', so the comparison must not depend on the type.
  it.each<[string, Reply, 'ended' | 'kept', boolean]>([
    [
      'another courier named',
      ok('99', 'El pedido fue tomado por otro repartidor.'),
      'ended',
      false,
    ],
    ['nobody (the order is open again)', refused('El pedido sigue disponible.'), 'ended', false],
    ['this courier', ok(7), 'kept', false],
    ['HTTP 500 in the refusal shape', serverError(500), 'kept', true],
    ['HTTP 503 in the refusal shape', serverError(503), 'kept', true],
    ['HTTP 429 in the refusal shape', serverError(429), 'kept', true],
    ['a lost connection', NO_CONNECTION, 'kept', true],
    ["a gateway's page", text('<html>502</html>', 502), 'kept', true],
  ])('%s: the order is kept or ended as the answer says', async (_, answer, fate, unknown) => {
    installBackend({ [CHECK]: answer });
    const { store, owner } = ownerWithOrder();
    await owner.confirmHolder(owner.ticket());
    expect(store.get().orderActive === null).toBe(fate === 'ended');
    expect(fakeToast.shown).toEqual(fate === 'ended' ? [ORDER_NO_LONGER_YOURS] : []);
    expect(owner.holderUnknown()).toBe(unknown);
  });

  it('asks once at a time, whoever asks', async () => {
    // The promise's executor runs at once and assigns this, so it is set before the first request
    // is sent.
    let release!: (answer: Reply) => void;
    installBackend({
      [CHECK]: { hold: new Promise<Reply>((resolve) => (release = resolve)) },
    });
    const { owner } = ownerWithOrder();
    // The second call finds the check for the same identity still out and waits on its promise, so
    // both learn that the order ended from one request.
    const asked = [owner.confirmHolder(owner.ticket()), owner.confirmHolder(owner.ticket())];
    release(ok('99'));
    await expect(Promise.all(asked)).resolves.toEqual([true, true]);
    expect(backend.forms(CHECK)).toHaveLength(1);
  });
});

describe('a holder not known is asked again', () => {
  // The hook finds its owner through the store in context, so it must be given the very store the
  // test's owner was made for.
  function mountFollowUp(store: ReturnType<typeof createContextStore>) {
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContextStore store={store} comp={children} />
    );
    return renderHook(() => useHolderFollowUp(), { wrapper });
  }

  it('at the next period while the backend still fails, then ends the ghost once it answers', async () => {
    installBackend({ [CHECK]: serverError(500) });
    const { store, owner } = ownerWithOrder();
    mountFollowUp(store);
    await act(() => owner.confirmHolder(owner.ticket()));
    // The failed check marks the holder unknown, which starts the interval; its first tick sends
    // the second request. Another failure keeps the same ticket marked, so the interval runs on
    // and the next tick sends the third.
    await act(() => jest.advanceTimersByTimeAsync(HOLDER_RECHECK_MS));
    expect(backend.forms(CHECK)).toHaveLength(2);
    expect(store.get().orderActive).not.toBeNull();
    backend.on(CHECK, ok('99'));
    await act(() => jest.advanceTimersByTimeAsync(HOLDER_RECHECK_MS));
    expect(store.get().orderActive).toBeNull();
    expect(fakeToast.shown).toEqual([ORDER_NO_LONGER_YOURS]);
    // Known now: nothing more is asked.
    await act(() => jest.advanceTimersByTimeAsync(HOLDER_RECHECK_MS * 4));
    expect(backend.forms(CHECK)).toHaveLength(3);
  });

  it('at once when the backend is reached again', async () => {
    installBackend({ [CHECK]: NO_CONNECTION });
    const { store, owner } = ownerWithOrder();
    mountFollowUp(store);
    await act(() => owner.confirmHolder(owner.ticket()));
    expect(fakeNetwork.reports).toEqual([false]);
    backend.on(CHECK, ok('99'));
    // The step is sent straight through the API, where nothing reacts to the refusal by checking
    // the holder. The second check can therefore come only from the hook's network listener.
    backend.on(ENDPOINTS.STATUS_CHANGE, refused('Este pedido no está asignado a ti.'));
    // Any reply, of any endpoint, brings the backend back within reach.
    await act(async () => {
      const { OrderApi } = await import('./api/order-api');
      await OrderApi.changeOrderStatus({
        id_pedido: '501',
        id_estado_pedido: 8,
        motivo_cancelacion: '',
        order_type: 'app',
        delivery_id: '7',
      });
    });
    // Advancing by zero lets the pending replies settle without reaching the recheck period, which
    // shows that the check did not wait for the interval.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(backend.forms(CHECK)).toHaveLength(2);
    expect(store.get().orderActive).toBeNull();
  });

  it('stops asking about an order that ended meanwhile', async () => {
    installBackend({ [CHECK]: serverError(503) });
    const { store, owner } = ownerWithOrder();
    mountFollowUp(store);
    await act(() => owner.confirmHolder(owner.ticket()));
    // Ending the order also clears the unknown holder and tells the hook, whose effect then stops
    // the interval. Three more periods leave the count at the one request made by hand.
    act(() => void owner.end(owner.ticket()));
    await act(() => jest.advanceTimersByTimeAsync(HOLDER_RECHECK_MS * 3));
    expect(backend.forms(CHECK)).toHaveLength(1);
  });
});
