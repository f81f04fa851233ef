// A press made without signal: kept with its order, shown waiting, and sent once the backend
// answers again, after reading what the backend holds.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { activeOrderOf, ORDER_NO_LONGER_YOURS } from '@/foundation/active-order';
import { ENDPOINTS } from '@/foundation/api/endpoints';
import type { ContextStoreHandle } from '@/foundation/context-store';
import { KEPT_PRESS, KEPT_PRESS_MAX_AGE_MS, ORDER_ACTIVE } from '@/foundation/settings';
import type { KeptPress, OrderListRecord } from '@/foundation/types';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeToast } from '@/platform/toast/fake';
import { backend, installBackend, NO_CONNECTION, ok, refused } from '@/test-kit/fake-backend';
import { order as listRecord } from '@/test-kit/fixtures';

import {
  advance,
  CLIENT,
  flush,
  moveTo,
  north,
  ORDER,
  renderTab,
  RESTAURANT,
  TAB_REPLIES,
} from './delivery-test-kit';
import { KEPT_PRESS_NOTICE, KEPT_PRESS_WAITING, keptPressTooOld } from './delivery-texts';
import { pressesOf } from '@/foundation/presses/press-owner';
import { loweredHeight } from './panel-layout';

/**
 * The fake clock starts here and moves only when a test advances it, so a press made before that
 * is stamped with exactly this time.
 */
const NOW = new Date('2030-03-09T10:00:00');
beforeEach(() => {
  // The fake clock must be in place before anything renders, or the tab's timers would run on the
  // real one.
  jest.useFakeTimers({ now: NOW });
  // These replies cover neither the order list nor the holder check, so tests that get that far
  // set both themselves.
  installBackend(TAB_REPLIES);
});
afterEach(() => jest.useRealTimers());

const TRACKING = ENDPOINTS.STATUS_CHANGE;
const CHECK = ENDPOINTS.ORDER_HOLDER;
/**
 * Already picked up: the next step is 8 to 11, and the distance that counts is the one to the
 * client.
 */
const AT_8 = { ...ORDER, status: 8 };
const DELIVERED_TOAST = 'El pedido 501 ha cambiado de estatus Entregado';

/** The courier's list as the dev backend sends it: the order by its number, its own unique id. */
const listing = (status: string | null, extra: Partial<OrderListRecord> = {}) =>
  ok(
    status === null
      ? []
      : [
          listRecord({
            order_id: '501',
            unique_id: 'QV000501',
            id_estado_pedido: status,
            ...extra,
          }),
        ],
  );

/**
 * The status ids sent, in order, including requests that got no answer: ['11', '11'] is one lost
 * press and one sent again.
 */
const steps = () => backend.forms(TRACKING).map((body) => body.id_estado_pedido);
/**
 * Null means that no press was ever stored; one that was kept and then dropped leaves an emptied
 * entry behind.
 */
const storedPress = () => fakeStorage.value(KEPT_PRESS);

/** At the client's door, "Entregado" with no signal; then 400 m away, back to the bike. */
async function deliverWithoutSignal() {
  // Stays in force until the test sets another reply for the same endpoint, so later attempts fail
  // too.
  backend.on(TRACKING, NO_CONNECTION);
  // At the client's point the distance is 0 m, so the geofence lets the press through and the
  // request is really made.
  const view = await renderTab({ order: AT_8, position: CLIENT });
  fireEvent.press(screen.getByTestId('status-button'));
  await flush();
  expect(fakeToast.shown).toEqual([KEPT_PRESS_NOTICE]);
  // 400 m is outside the 150 m radius, so a press sent later proves that the distance is not
  // measured a second time.
  moveTo(view.store, north(CLIENT, 400));
  return view;
}

/** The backend answers again: here the delivered check's next reply. */
const signalBack = () => advance(3000);

describe('a status change that got no answer', () => {
  it('is kept with the order, the press and the position, and waits', async () => {
    const { store } = await deliverWithoutSignal();
    // The button says in words what it waits to send, with no spinner.
    expect(screen.getByTestId('status-button')).toHaveTextContent(
      `Entregado ${KEPT_PRESS_WAITING}`,
    );
    expect(screen.queryByTestId('status-button-busy')).toBeNull();
    // The position is the one at the moment of the press, not the present one 400 m away, and
    // `from` is kept beside `to` so that the step can be compared with what the backend holds.
    expect(JSON.parse(storedPress() ?? '')).toEqual({
      version: 1,
      press: {
        kind: 'step',
        orderId: '501',
        orderType: 'app',
        from: 8,
        to: 11,
        at: NOW.getTime(),
        position: CLIENT,
      },
    });
    // Nothing more goes while it waits, whatever the courier presses.
    fireEvent.press(screen.getByTestId('status-button'));
    await flush();
    expect(steps()).toEqual(['11']);
    // The step is not applied ahead of the answer: the order stays at 8 while the press waits.
    expect(store.get().orderActive?.status).toBe(8);
  });

  it('shows it waiting on the lowered panel too, above the buttons, and on raising it again', async () => {
    await deliverWithoutSignal();
    const panel = screen.getByTestId('info-panel');
    const heightOf = () => StyleSheet.flatten(panel.props.style).height;
    // The press is already waiting when this is read, so the raised height includes the room for
    // its line.
    const raised = heightOf();
    fireEvent.press(screen.getByTestId('panel-handle'));
    await advance(300);
    expect(screen.queryByTestId('panel-rows')).toBeNull();
    expect(screen.getByTestId('kept-press')).toHaveTextContent(KEPT_PRESS_WAITING);
    // Room for the line as well as the handle's line and the buttons.
    expect(heightOf()).toBe(loweredHeight(false, true));
    fireEvent.press(screen.getByTestId('panel-handle'));
    await advance(300);
    expect(heightOf()).toBe(raised);
    expect(screen.getByTestId('kept-press')).toHaveTextContent(KEPT_PRESS_WAITING);
  });

  // Each row gives the order list's reply, the holder check's reply, the steps sent in all and the
  // toasts in order. Holder 7 is this courier and 99 another one. In the second row the list
  // already says 11, so the lost request did reach the backend and only the first '11' appears.
  it.each([
    [
      'the backend has it at 8 and this courier holds it: sent once, far from the client',
      listing('8'),
      ok(7),
      ['11', '11'],
      [KEPT_PRESS_NOTICE, DELIVERED_TOAST],
    ],
    [
      'the backend made it after all: applied, not sent again',
      listing('11'),
      ok(7),
      ['11'],
      [KEPT_PRESS_NOTICE, DELIVERED_TOAST],
    ],
    [
      'another courier holds it: dropped, the order ends, the courier is told',
      listing(null),
      ok(99, 'El pedido fue tomado por otro repartidor.'),
      ['11'],
      [KEPT_PRESS_NOTICE, ORDER_NO_LONGER_YOURS],
    ],
  ])('when %s', async (_, list, holder, sent, toasts) => {
    const { store } = await deliverWithoutSignal();
    // All three replies are set before time moves, because the first answer from the backend sets
    // off the reading and the sending at once.
    backend.on(TRACKING, ok('11', 'Estatus cambiado'));
    backend.on(ENDPOINTS.ORDER_LIST, list);
    backend.on(CHECK, holder);
    // Counted just before the signal returns, so that earnings requests made earlier by the tab do
    // not blur the difference.
    const earningsBefore = backend.forms(ENDPOINTS.PROFITS).length;
    await signalBack();
    expect(steps()).toEqual(sent);
    // Null in every row: a delivery ends the order as surely as losing it to another courier does.
    expect(store.get().orderActive).toBeNull();
    expect(fakeStorage.value(ORDER_ACTIVE)).toBe('');
    expect(storedPress()).toBe('');
    expect(fakeToast.shown).toEqual(toasts);
    const delivered = toasts.includes(DELIVERED_TOAST);
    // Only a delivery changes the day's earnings, so they are asked for once more there and not
    // when the order was lost.
    expect(backend.forms(ENDPOINTS.PROFITS).length - earningsBefore).toBe(delivered ? 1 : 0);
    // Known and settled: later replies send nothing more.
    await advance(60_000);
    expect(steps()).toEqual(sent);
  });

  it('waits on while the read of what the backend holds gets no answer', async () => {
    await deliverWithoutSignal();
    // Other endpoints answer again while this one does not: being reachable is not enough to send,
    // the list has to be read first.
    backend.on(ENDPOINTS.ORDER_LIST, NO_CONNECTION);
    await signalBack();
    // The holder is asked only after the list has answered, so a failed list read stops the
    // attempt before this check.
    expect(backend.forms(CHECK)).toEqual([]);
    expect(steps()).toEqual(['11']);
    expect(screen.getByTestId('kept-press')).toBeTruthy();
    backend.on(ENDPOINTS.ORDER_LIST, listing('8'));
    backend.on(CHECK, ok(7));
    backend.on(TRACKING, ok('11', 'Estatus cambiado'));
    // No second press by the courier is needed: the waiting press is tried again as time passes.
    await advance(30_000);
    expect(steps()).toEqual(['11', '11']);
    expect(screen.queryByTestId('kept-press')).toBeNull();
  });

  it('at the restaurant\'s door: "En Curso" kept, and sent once the signal is back', async () => {
    backend.on(TRACKING, NO_CONNECTION);
    const { store } = await renderTab({ order: ORDER, position: RESTAURANT });
    fireEvent.press(screen.getByTestId('status-button'));
    await flush();
    // 800 m is far outside the 250 m pickup radius, and the kept step still goes out below.
    moveTo(store, north(RESTAURANT, 800));
    backend.on(TRACKING, ok('8', 'Estatus cambiado'));
    backend.on(ENDPOINTS.ORDER_LIST, listing('6'));
    backend.on(CHECK, ok(7));
    await signalBack();
    expect(steps()).toEqual(['8', '8']);
    // Unlike a delivery, this step leaves the order active, now at 8.
    expect(store.get().orderActive?.status).toBe(8);
    expect(screen.queryByTestId('kept-press')).toBeNull();
  });

  it('is never sent for another order than it was made for', async () => {
    const { store } = await deliverWithoutSignal();
    // `void` drops the return value, so `act` gets no promise and stays synchronous. Both id
    // fields change, which makes this a different order and not an update of 501.
    act(() => void activeOrderOf(store).accept({ ...ORDER, id_pedido: '777', order_id: '777' }));
    // Every reply would now let a send succeed, so a missing second '11' can only come from the
    // change of order.
    backend.on(TRACKING, ok('8'));
    backend.on(ENDPOINTS.ORDER_LIST, listing('8'));
    backend.on(CHECK, ok(7));
    await signalBack();
    expect(steps()).toEqual(['11']);
    expect(screen.queryByTestId('kept-press')).toBeNull();
  });
});

describe('while a press is kept', () => {
  it('the delivered check that also gets no answer leaves the notice in place', async () => {
    // Set before the tab renders, so that not even the first delivered check gets an answer.
    backend.on(ENDPOINTS.DELIVERED_CHECK, NO_CONNECTION);
    await deliverWithoutSignal();
    // Three rounds of the delivered check, each without an answer; an error toast from any of them
    // would show up in the list below.
    await advance(3 * 3000);
    expect(fakeToast.shown).toEqual([KEPT_PRESS_NOTICE]);
    expect(screen.getByTestId('kept-press')).toHaveTextContent(KEPT_PRESS_WAITING);
  });
});

describe('a cancellation that got no answer', () => {
  it('is kept with its reason and sent after the holder check', async () => {
    // Only the cancellation itself is cut off, so the reason typed in the dialog is all that could
    // get lost.
    backend.on(ENDPOINTS.CANCEL_TRIP, NO_CONNECTION);
    const { store } = await renderTab({ order: ORDER, position: RESTAURANT });
    fireEvent.press(screen.getByTestId('cancel-button'));
    fireEvent.changeText(screen.getByLabelText('Motivo'), 'Se ponchó la llanta');
    fireEvent.press(screen.getByTestId('dialog-cancel'));
    await flush();
    // The cancel button is the one that waits; the status button keeps its own label.
    expect(screen.getByTestId('cancel-button')).toHaveTextContent(
      `Cancelar viaje ${KEPT_PRESS_WAITING}`,
    );
    expect(screen.getByTestId('status-button')).toHaveTextContent('En Curso');
    backend.on(ENDPOINTS.CANCEL_TRIP, ok(null, 'Viaje cancelado'));
    backend.on(ENDPOINTS.ORDER_LIST, listing('6'));
    backend.on(CHECK, ok(7));
    await signalBack();
    const sent = backend.forms(ENDPOINTS.CANCEL_TRIP);
    expect(sent).toHaveLength(2);
    // The whole form is the same, not just the reason: the second request repeats what was sent at
    // the time of the press.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[1].reason).toBe('Se ponchó la llanta');
    expect(store.get().orderActive).toBeNull();
    expect(fakeToast.shown).toEqual([KEPT_PRESS_NOTICE, 'Viaje cancelado']);
  });
});

describe('after a restart', () => {
  // The stored text of a press made a minute before the start, recent enough to be sent. Fields
  // passed in replace the defaults, so a test names only what differs.
  const kept = (press: Partial<KeptPress> = {}) =>
    JSON.stringify({
      version: 1,
      press: {
        kind: 'step',
        orderId: '501',
        orderType: 'app',
        from: 8,
        to: 11,
        at: NOW.getTime() - 60_000,
        position: CLIENT,
        ...press,
      },
    });

  async function restart(stored: string, store?: ContextStoreHandle) {
    // Storage is filled before anything reads it, as it would be when the app starts after an
    // earlier run.
    fakeStorage.seed({ [ORDER_ACTIVE]: JSON.stringify(AT_8), [KEPT_PRESS]: stored });
    const view = store ? { store } : await renderTab({ order: AT_8, position: CLIENT });
    // Restoring comes after the order is in the store, because a stored press counts only if it
    // belongs to the active order; with no order there it would be dropped.
    await act(() => pressesOf(view.store).restore());
    await flush();
    return view;
  }

  it('sends the stored press once the backend answers', async () => {
    backend.on(ENDPOINTS.ORDER_LIST, listing('8'));
    backend.on(CHECK, ok(7));
    backend.on(TRACKING, ok('11', 'Estatus cambiado'));
    const { store } = await restart(kept());
    // The lost request belongs to the earlier run, so a single '11' here is the restored press
    // being sent.
    expect(steps()).toEqual(['11']);
    expect(store.get().orderActive).toBeNull();
    // The notice about keeping a press belongs to the moment it is made and is not repeated after
    // a restart.
    expect(fakeToast.shown).toEqual([DELIVERED_TOAST]);
  });

  it('shows it waiting while the backend does not answer, and sends it when it does', async () => {
    backend.on(ENDPOINTS.ORDER_LIST, NO_CONNECTION);
    await restart(kept());
    expect(screen.getByTestId('kept-press')).toBeTruthy();
    // Nothing is sent blind: the list has not answered, so the backend may already have made this
    // step.
    expect(steps()).toEqual([]);
    backend.on(ENDPOINTS.ORDER_LIST, listing('8'));
    backend.on(CHECK, ok(7));
    backend.on(TRACKING, ok('11', 'Estatus cambiado'));
    await signalBack();
    expect(steps()).toEqual(['11']);
    expect(screen.queryByTestId('kept-press')).toBeNull();
  });

  it('drops a press older than the limit with a message, and sends nothing', async () => {
    // One millisecond past the limit, the smallest age that is too old.
    const { store } = await restart(kept({ at: NOW.getTime() - KEPT_PRESS_MAX_AGE_MS - 1 }));
    expect(fakeToast.shown).toEqual([keptPressTooOld('501', KEPT_PRESS_MAX_AGE_MS)]);
    expect(steps()).toEqual([]);
    // The age is checked before any reading, so the holder is not even asked.
    expect(backend.forms(CHECK)).toEqual([]);
    expect(storedPress()).toBe('');
    // Only the press is given up; the order stays active at 8 and the courier can press again.
    expect(store.get().orderActive).toEqual(AT_8);
  });

  // Three ways a stored press cannot be used: it belongs to order 777 while 501 is active, its
  // version is not 1, or its text is cut off and does not parse. An error thrown while restoring
  // would fail the row, since `restart` awaits it.
  it.each([
    ['another order', kept({ orderId: '777' })],
    ['a later form of the record', JSON.stringify({ version: 2, press: {} })],
    ['a damaged record', '{"version":1,'],
  ])('ignores %s', async (_, stored) => {
    await restart(stored);
    // Long enough for a further attempt, so a press wrongly taken over would be sent within this
    // time.
    await advance(30_000);
    expect(steps()).toEqual([]);
    expect(screen.queryByTestId('kept-press')).toBeNull();
  });
});

it('keeps no press for a refusal: it stays a refusal', async () => {
  // A refusal is an answer: the backend has decided, and sending the same press again later would
  // not help.
  backend.on(TRACKING, refused('El pedido ya fue finalizado.'));
  backend.on(ENDPOINTS.ORDER_LIST, listing('8'));
  await renderTab({ order: AT_8, position: CLIENT });
  fireEvent.press(screen.getByTestId('status-button'));
  await flush();
  expect(fakeToast.shown).toEqual(['El pedido ya fue finalizado.']);
  expect(screen.queryByTestId('kept-press')).toBeNull();
  // Null, not emptied: the press was never written, not even for a moment.
  expect(storedPress()).toBeNull();
});

// Whole hours are named in hours and the rest in minutes: 5,400,000 / 60,000 gives 90 minutes, not
// an hour and a half. Ten seconds still reads as one minute, so the text never says zero.
it.each([
  [7_200_000, '2 horas'],
  [3_600_000, '1 hora'],
  [5_400_000, '90 minutos'],
  [60_000, '1 minuto'],
  [10_000, '1 minuto'],
])('names a build limit of %d ms as "más de %s"', (limit, span) => {
  expect(keptPressTooOld('501', limit)).toContain(`pasaron más de ${span} sin conexión`);
});
