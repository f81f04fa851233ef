// Presses on the active order that meet each other or the backend's own moves: one at a time,
// the kept press checked against what the backend holds, one reading of the status everywhere.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ENDPOINTS } from '@/foundation/api/endpoints';
import { PRESS_STILL_WAITING } from '@/foundation/presses/press-texts';
import { pressesOf } from '@/foundation/presses/press-owner';
import { KEPT_PRESS, ORDER_ACTIVE } from '@/foundation/settings';
import type { KeptPress } from '@/foundation/types';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeToast } from '@/platform/toast/fake';
import {
  backend,
  heldReply,
  installBackend,
  NO_CONNECTION,
  ok,
  refused,
} from '@/test-kit/fake-backend';
import { order as listRecord } from '@/test-kit/fixtures';

import { KEPT_PRESS_NOTICE, KEPT_PRESS_WAITING } from './delivery-texts';
import {
  advance,
  CATALOGUE,
  CLIENT,
  flush,
  ORDER,
  renderTab,
  RESTAURANT,
  TAB_REPLIES,
} from './delivery-test-kit';

/**
 * The fake clock starts here, and the presses stored below are dated one minute earlier, at 09:59,
 * so their age is the same on every run.
 */
const NOW = new Date('2030-03-09T10:00:00');
// Time moves only when a test advances it, so retries and checks run at chosen moments.
// TAB_REPLIES are the defaults; a test replaces single endpoints with backend.on.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  installBackend(TAB_REPLIES);
});
afterEach(() => jest.useRealTimers());

const TRACKING = ENDPOINTS.STATUS_CHANGE;
/**
 * Already picked up, so the next step the button sends is 11.
 */
const AT_8 = { ...ORDER, status: 8 };
/**
 * The order list with only the active order in it. The id 501 must match the order and the stored
 * presses, or the backend would seem not to know the order. The status is text, as the list gives
 * it.
 */
const listing = (status: string) =>
  ok([listRecord({ order_id: '501', unique_id: 'QV000501', id_estado_pedido: status })]);
/**
 * The statuses sent so far, oldest first. Replacing a reply with backend.on does not clear them,
 * so an empty list proves that no step ever went out.
 */
const steps = () => backend.forms(TRACKING).map((body) => body.id_estado_pedido);
/**
 * Looked up afresh on each call, since the dialog opens and closes within a test; it throws while
 * the dialog is closed.
 */
const dialog = () => within(screen.getByTestId('cancel-dialog'));
const profitsAsked = () => backend.forms(ENDPOINTS.PROFITS).length;

/**
 * Leaves the outcome pending: the caller must flush before checking what the press led to.
 */
function cancelWith(reason: string, button: 'dialog-cancel' | 'dialog-reassign' = 'dialog-cancel') {
  fireEvent.press(screen.getByTestId('cancel-button'));
  fireEvent.changeText(dialog().getByLabelText('Motivo'), reason);
  fireEvent.press(dialog().getByTestId(button));
}

describe('a cancellation pressed while "En Curso" turns', () => {
  it('waits behind the step, takes its place when the step gets no answer, and is the one sent', async () => {
    // Keeps the step unanswered until release, which gives the cancellation time to be pressed
    // behind it.
    const step = heldReply();
    backend.on(TRACKING, step.reply);
    backend.on(ENDPOINTS.CANCEL_TRIP, NO_CONNECTION);
    const { store } = await renderTab({ order: ORDER, position: RESTAURANT });
    fireEvent.press(screen.getByTestId('status-button'));
    await flush();
    cancelWith('Se ponchó la llanta');
    await flush();
    // Behind the step: nothing goes out for it yet, and the dialog waits.
    expect(backend.forms(ENDPOINTS.CANCEL_TRIP)).toEqual([]);
    expect(screen.getByTestId('cancel-dialog')).toBeTruthy();

    // With no answer, nobody can tell whether the step was made. The waiting cancellation now
    // becomes the kept press in its place.
    await step.release(NO_CONNECTION);
    await flush();
    expect(screen.queryByTestId('cancel-dialog')).toBeNull();
    expect(screen.getByTestId('kept-press')).toHaveTextContent(KEPT_PRESS_WAITING);
    // What is in storage is what a restart would find. The '{}' fallback turns a missing record
    // into a failed match instead of a parse error.
    expect(JSON.parse(fakeStorage.value(KEPT_PRESS) ?? '{}').press).toMatchObject({
      kind: 'cancel',
      reason: 'Se ponchó la llanta',
    });

    // A kept press is compared with the backend first: the list still says 6, so the lost step was
    // not made and the cancellation still applies.
    backend.on(ENDPOINTS.ORDER_LIST, listing('6'));
    backend.on(ENDPOINTS.ORDER_HOLDER, ok(7));
    backend.on(ENDPOINTS.CANCEL_TRIP, ok(null, 'Viaje cancelado'));
    await advance(3000);
    // One request in all: the cancellation was kept without being tried when the step failed, and
    // went out once the backend could answer.
    expect(backend.forms(ENDPOINTS.CANCEL_TRIP).map((body) => body.reason)).toEqual([
      'Se ponchó la llanta',
    ]);
    // Only the button's own press sent 8; the retry did not repeat the step that the cancellation
    // replaced.
    expect(steps()).toEqual(['8']);
    expect(store.get().orderActive).toBeNull();
    expect(fakeToast.shown).toContain('Viaje cancelado');
  });

  it('a second cancellation while one is kept is refused with a word, not dropped unsaid', async () => {
    backend.on(ENDPOINTS.CANCEL_TRIP, NO_CONNECTION);
    await renderTab({ order: ORDER, position: RESTAURANT });
    cancelWith('Se ponchó la llanta');
    await flush();
    expect(fakeToast.shown).toEqual([KEPT_PRESS_NOTICE]);
    cancelWith('Otra vez');
    await flush();
    // The refusal shows both in the dialog, which stays open with the reason, and on a toast.
    expect(dialog().getByText(PRESS_STILL_WAITING)).toBeTruthy();
    expect(fakeToast.shown).toEqual([KEPT_PRESS_NOTICE, PRESS_STILL_WAITING]);
    // Still the first request alone: the second cancellation never reached the backend.
    expect(backend.forms(ENDPOINTS.CANCEL_TRIP)).toHaveLength(1);
  });
});

describe('whatever ends the order as delivered', () => {
  it('reloads the day total: the delivered check ending it while "Entregado" waits', async () => {
    const press = heldReply();
    backend.on(TRACKING, press.reply);
    const { store } = await renderTab({ order: AT_8, position: CLIENT });
    // Showing the tab has already asked for the total, so only the difference from here counts.
    const before = profitsAsked();
    fireEvent.press(screen.getByTestId('status-button'));
    await flush();
    // The check now ends the order while the press is still unanswered, so two paths could each
    // report the same delivery; the total must reload once.
    backend.on(ENDPOINTS.DELIVERED_CHECK, ok(null, 'Pedido entregado'));
    await advance(3000);
    expect(store.get().orderActive).toBeNull();
    expect(profitsAsked() - before).toBe(1);
    // The late failure belongs to an order that has ended, so it must leave no kept press behind.
    // Storage may be empty or never written.
    await press.release(NO_CONNECTION);
    await flush();
    expect(fakeStorage.value(KEPT_PRESS) ?? '').toBe('');
  });
});

describe('a kept press and the clock', () => {
  it('is not thrown away when the wall clock jumps three hours a minute after the press', async () => {
    backend.on(TRACKING, NO_CONNECTION);
    backend.on(ENDPOINTS.DELIVERED_CHECK, NO_CONNECTION);
    const { store } = await renderTab({ order: AT_8, position: CLIENT });
    fireEvent.press(screen.getByTestId('status-button'));
    await flush();
    await advance(60_000);
    // Moves the date without running any timers: the press looks three hours and a minute old,
    // though only a minute of timers has passed.
    act(() => jest.setSystemTime(Date.now() + 3 * 3_600_000));
    // The check must answer no here; otherwise it would end the order itself and the kept press
    // would have nothing left to send.
    backend.on(ENDPOINTS.DELIVERED_CHECK, refused('El pedido aún no ha sido entregado.'));
    backend.on(ENDPOINTS.ORDER_LIST, listing('8'));
    backend.on(ENDPOINTS.ORDER_HOLDER, ok(7));
    backend.on(TRACKING, ok('11', 'Estatus cambiado'));
    await advance(3000);
    // The first entry is the press that got no connection. Exactly one more 11 follows, so the
    // press survived the jump and was sent again once.
    expect(steps().slice(1)).toEqual(['11']);
    expect(store.get().orderActive).toBeNull();
  });
});

describe('a press kept in the last run', () => {
  // A record in the stored shape, one minute old. The given fields are spread last, so a test can
  // override any default.
  const stored = (press: Partial<KeptPress>) =>
    JSON.stringify({
      version: 1,
      press: {
        orderId: '501',
        orderType: 'app',
        at: NOW.getTime() - 60_000,
        position: CLIENT,
        ...press,
      },
    });

  // Storage is seeded before the tab renders and restore runs, because restore reads the press
  // from there. The three seconds afterwards give the restored press its chance to go out.
  async function restart(order: object, press: string) {
    fakeStorage.seed({ [ORDER_ACTIVE]: JSON.stringify(order), [KEPT_PRESS]: press });
    const view = await renderTab({ order: order as typeof AT_8, position: CLIENT });
    await act(() => pressesOf(view.store).restore());
    await advance(3000);
    return view;
  }

  // The list agrees with the order at 8, so the step itself is the only ground for dropping it.
  // The stored press is cleared and the order stays as it was.
  it('is not sent when it is a step the button never sends (8 to 14)', async () => {
    backend.on(ENDPOINTS.ORDER_LIST, listing('8'));
    backend.on(ENDPOINTS.ORDER_HOLDER, ok(7));
    const { store } = await restart(AT_8, stored({ kind: 'step', from: 8, to: 14 }));
    expect(steps()).toEqual([]);
    expect(fakeStorage.value(KEPT_PRESS)).toBe('');
    expect(store.get().orderActive).toEqual(AT_8);
  });

  // The last column is the endpoint that must stay unused. The backend is at 11 while the device
  // still believes 8, so sending either press would act on a finished delivery.
  it.each([
    ['hand-back', 'reassign', ENDPOINTS.HAND_BACK],
    ['cancellation', 'cancel', ENDPOINTS.CANCEL_TRIP],
  ] as const)(
    'a kept %s is not sent for an order the backend already delivered; the order ends as delivered',
    async (_, kind, endpoint) => {
      backend.on(ENDPOINTS.ORDER_LIST, listing('11'));
      backend.on(ENDPOINTS.ORDER_HOLDER, ok(7));
      const { store } = await restart(AT_8, stored({ kind, reason: 'Me asaltaron' }));
      expect(backend.forms(endpoint)).toEqual([]);
      expect(store.get().orderActive).toBeNull();
      expect(fakeToast.shown).toContain('El pedido 501 ha cambiado de estatus Entregado');
      // Once when the tab was shown, once for the delivery.
      expect(profitsAsked()).toBe(2);
    },
  );
});

describe('a stored status written as text', () => {
  it('"8" draws "Entregado" and a cancel button that opens the hand-back', async () => {
    // As an older copy or a hand edit may have it: the status as text.
    const order = { ...ORDER, status: '8' } as unknown as typeof ORDER;
    await renderTab({ order, position: CLIENT });
    expect(screen.getByTestId('status-button')).toHaveTextContent('Entregado');
    expect(screen.getByTestId('cancel-button')).toHaveTextContent('Reasignar repartidor');
    fireEvent.press(screen.getByTestId('cancel-button'));
    // At 8 the dialog offers the hand-back instead of the cancellation, so a status compared as
    // text in one place and as a number in another would show here.
    expect(dialog().getByTestId('dialog-reassign')).toBeTruthy();
    expect(dialog().queryByTestId('dialog-cancel')).toBeNull();
  });
});

// With an empty catalogue the step from 8 to 11 cannot be confirmed. The press must then be held,
// neither sent nor thrown away as a step the button never sends.
it('a kept step restored before the catalogue is back waits for it, then goes', async () => {
  backend.on(ENDPOINTS.ORDER_LIST, listing('8'));
  backend.on(ENDPOINTS.ORDER_HOLDER, ok(7));
  backend.on(TRACKING, ok('11', 'Estatus cambiado'));
  const press = { kind: 'step', from: 8, to: 11, orderId: '501', orderType: 'app' };
  fakeStorage.seed({
    [ORDER_ACTIVE]: JSON.stringify(AT_8),
    [KEPT_PRESS]: JSON.stringify({
      version: 1,
      press: { ...press, at: NOW.getTime() - 60_000, position: CLIENT },
    }),
  });
  const { store } = await renderTab({ order: AT_8, position: CLIENT, catalogue: [] });
  await act(() => pressesOf(store).restore());
  await advance(3000);
  expect(steps()).toEqual([]);
  expect(fakeStorage.value(KEPT_PRESS)).not.toBe('');
  act(() => store.changeOrderStatus(CATALOGUE));
  // Time enough for a later try to find the catalogue and send the step, which ends the order at
  // 11.
  await advance(25_000);
  expect(steps()).toEqual(['11']);
  expect(store.get().orderActive).toBeNull();
});

describe('a refusal that says the order is not this courier’s', () => {
  const NOT_YOURS = 'Este pedido no está asignado a ti.';
  it('is shown as any refusal, on a toast for the step and in the dialog for a cancellation', async () => {
    backend.on(TRACKING, refused(NOT_YOURS));
    backend.on(ENDPOINTS.CANCEL_TRIP, refused(NOT_YOURS));
    backend.on(ENDPOINTS.ORDER_LIST, listing('6'));
    backend.on(ENDPOINTS.ORDER_HOLDER, ok(7));
    await renderTab({ order: ORDER, position: RESTAURANT });
    fireEvent.press(screen.getByTestId('status-button'));
    await flush();
    expect(fakeToast.shown).toEqual([NOT_YOURS]);
    // The cancel button still works after the refused step, which shows that the refusal did not
    // end the order.
    cancelWith('Se ponchó la llanta');
    await flush();
    expect(dialog().getByText(NOT_YOURS)).toBeTruthy();
    // One lookup for each refused press: who holds the order is asked of the backend, not read
    // from the refusal's wording.
    expect(backend.forms(ENDPOINTS.ORDER_HOLDER)).toHaveLength(2);
  });
});
