/*
 * Drives the delivery tab through its test ids, labels and texts, with the backend, storage,
 * toasts, links and heartbeat replaced by fakes and the clock frozen. A test sets replies, renders
 * the tab, presses or advances the clock, lets the requests settle, then checks what was sent,
 * stored, toasted and drawn. Replies to requests made on first show must be set before the render;
 * a reply set later applies to the requests that follow it. The fakes keep what they recorded for
 * the length of a test, so counts and lists cover everything since its start.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ORDER_ACTIVE } from '@/foundation/settings';
import type { OrderListRecord } from '@/foundation/types';
import { order as listRecord } from '@/test-kit/fixtures';
import { fakeHeartbeat } from '@/platform/heartbeat/fake';
import { fakeLinks } from '@/platform/links/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { fakeToast } from '@/platform/toast/fake';
import { ENDPOINTS } from '@/foundation/api/endpoints';
import {
  backend,
  heldReply,
  installBackend,
  json,
  NO_CONNECTION,
  ok,
  refused,
} from '@/test-kit/fake-backend';

import {
  advance,
  CLIENT,
  COURIER,
  flush,
  HANDED_BACK,
  moveTo,
  north,
  ORDER,
  PREVIOUS_COURIER,
  renderTab,
  RESTAURANT,
  TAB_REPLIES,
} from './delivery-test-kit';
import {
  DELIVERED_CHECK_ERROR,
  KEPT_PRESS_NOTICE,
  KEPT_PRESS_WAITING,
  LOADING_MESSAGE,
  NO_CANCEL_REASON,
  NO_REASSIGN_REASON,
  NO_SUPPORT_PHONE,
  ORDER_SERVICE_ERROR,
  PROFITS_ERROR,
  TOO_FAR_FROM_CLIENT,
  TOO_FAR_FROM_PICKUP,
} from './delivery-texts';

/**
 * Kept outside the mock so that tests can read it; the wrapper below raises it and it goes back to
 * zero before each test.
 */
let renderCount = 0;
jest.mock('./info-panel', () => {
  const actual = jest.requireActual('./info-panel');
  // Counts every time the screen draws the panel, memoised or not.
  function CountingPanel(props: object) {
    // The wrapper itself is not memoised, so a new element from the screen counts here even when
    // the real panel would skip its own drawing.
    renderCount += 1;
    return <actual.InfoPanel {...props} />;
  }
  // The module's other exports stay real; just the panel component is swapped for the counting
  // wrapper.
  return { ...actual, InfoPanel: CountingPanel };
});

beforeEach(() => {
  // The date is written without a zone, so it is local time and stays the 9th in any time zone;
  // the earnings request below depends on that. The fake timers also let a test step through the
  // repeated delivered check.
  jest.useFakeTimers({ now: new Date('2030-03-09T10:00:00') });
  // These are the default replies. A test overrides one with `backend.on`, before the render if
  // the tab asks for it on first show.
  installBackend(TAB_REPLIES);
  renderCount = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * A function rather than a value, so each call reads the requests sent up to that moment.
 */
const tracking = () => backend.forms(ENDPOINTS.STATUS_CHANGE);
const checks = () => backend.forms(ENDPOINTS.DELIVERED_CHECK);
const statusButton = () => screen.getByTestId('status-button');
/**
 * Gives null when nothing was ever written. An ended order leaves an empty string, which is not
 * JSON and would throw here, so tests for ended orders compare the raw stored value instead.
 */
const storedOrder = () => JSON.parse(fakeStorage.value(ORDER_ACTIVE) ?? 'null');

describe('first shown', () => {
  // A latitude of exactly 0 counts as having no position, even though the longitude beside it is a
  // real one.
  it.each([
    ['no position yet', null],
    ['a latitude of exactly 0', { latitude: 0, longitude: -98.2 }],
  ])('shows the loading view with %s, then the map at the first real position', async (_, at) => {
    const { store } = await renderTab({ position: at });
    expect(screen.getByText(LOADING_MESSAGE)).toBeTruthy();
    expect(screen.queryByTestId('delivery-map')).toBeNull();
    moveTo(store, RESTAURANT);
    expect(screen.getByTestId('delivery-map')).toBeTruthy();
    expect(screen.queryByText(LOADING_MESSAGE)).toBeNull();
  });

  // The columns are the reply, the button's label, the number of heartbeat starts and the toasts.
  // Anything but an accepted "1" leaves the courier disconnected with the heartbeat unstarted. A
  // refusal shows the backend's own words, while a missing reply shows the fixed error text.
  it.each([
    ['"1"', ok('1'), 'CONECTADO', 1, []],
    ['"0"', ok('0'), 'DESCONECTADO', 0, []],
    ['a refusal', refused('Sin permiso'), 'DESCONECTADO', 0, ['Sin permiso']],
    ['no reply', NO_CONNECTION, 'DESCONECTADO', 0, [ORDER_SERVICE_ERROR]],
  ])('availability %s', async (_, reply, label, starts, toasts) => {
    backend.on(ENDPOINTS.GET_AVAILABLE, reply);
    await renderTab();
    expect(backend.forms(ENDPOINTS.GET_AVAILABLE)).toEqual([{ deliveryId: '7' }]);
    expect(screen.getByTestId('availability-button')).toHaveTextContent(label);
    expect(fakeHeartbeat.starts).toBe(starts);
    expect(fakeToast.shown).toEqual(toasts);
  });

  // The date parts go out as plain numbers in text: the 9th of March gives "9" and "3", with no
  // leading zeros and with months counted from 1, unlike `Date.getMonth`.
  it("loads today's earnings into the box and the context", async () => {
    const { store } = await renderTab();
    expect(backend.forms(ENDPOINTS.PROFITS)).toEqual([
      { delivery_id: '7', day: '9', month: '3', year: '2030' },
    ]);
    expect(screen.getByTestId('day-total')).toHaveTextContent('$120.50');
    expect(store.get().myProfitsWould.totalWeek).toBe('300.00');
  });

  // A comma can mean two things: in "1,250.50" it groups thousands and is dropped, while in "85,5"
  // it is the decimal mark and gives 85.50. Text without a number and null both show as zero.
  it.each([
    ["the backend's own form", '1250.50', '$1250.50'],
    ['grouped thousands', '1,250.50', '$1250.50'],
    ['a decimal comma', '85,5', '$85.50'],
    ['a number', 1250.5, '$1250.50'],
    ['no amount', 'abc', '$0.00'],
    ['null', null, '$0.00'],
  ])("shows today's total given as %s", async (_, dayTotal, shown) => {
    backend.on(
      ENDPOINTS.PROFITS,
      ok({ list: [{ date: '2030-03-09', day_total: dayTotal, orders_number: 9 }] }),
    );
    await renderTab();
    expect(screen.getByTestId('day-total')).toHaveTextContent(shown);
  });

  // Today's total comes from the first entry of the list. In the second case a usable entry of
  // 80.00 follows the null one, yet the box stays at zero, so later entries are not searched.
  it.each([
    ['an empty list', []],
    ['a first entry null', [null, { date: '2030-03-08', day_total: '80.00' }]],
    ['a first entry that is a number', [5]],
  ])('says so when the earnings reply has %s', async (_, list) => {
    backend.on(ENDPOINTS.PROFITS, ok({ list, totalWeek: '80.00' }));
    const { view, store } = await renderTab();
    expect(view.getByTestId('day-total')).toHaveTextContent('$0.00');
    expect(fakeToast.shown).toEqual([PROFITS_ERROR]);
    // An unusable first entry rejects the reply as a whole: its weekly total of 80.00 does not
    // reach the context either.
    expect(store.get().myProfitsWould).toEqual({});
  });

  it('shows the map, the device, availability, the day total, support and the version without an order', async () => {
    await renderTab();
    expect(screen.getByTestId('marker-device')).toHaveTextContent(/Tu ubicacion/);
    expect(screen.getByTestId('availability-button')).toBeTruthy();
    expect(screen.getByTestId('support-button')).toBeTruthy();
    expect(screen.getByText('V-1.26')).toBeTruthy();
    expect(screen.queryByTestId('info-panel')).toBeNull();
    expect(screen.queryByTestId('directions-button')).toBeNull();
  });
});

describe('availability button', () => {
  // The first press sends "1" because the default replies leave the courier disconnected. Label,
  // heartbeat and toast are checked after the reply has settled, and the second press must reverse
  // the first two.
  it('switches on and off with the backend, starting and stopping the service', async () => {
    await renderTab();
    fireEvent.press(screen.getByTestId('availability-button'));
    await flush();
    expect(backend.forms(ENDPOINTS.SET_AVAILABLE)).toEqual([{ deliveryId: '7', available: '1' }]);
    expect(screen.getByTestId('availability-button')).toHaveTextContent('CONECTADO');
    expect(fakeHeartbeat.running).toBe(true);
    expect(fakeToast.last).toBe('Estás conectado');

    fireEvent.press(screen.getByTestId('availability-button'));
    await flush();
    expect(backend.forms(ENDPOINTS.SET_AVAILABLE)[1]).toEqual({
      deliveryId: '7',
      available: '0',
    });
    expect(fakeHeartbeat.running).toBe(false);
    expect(screen.getByTestId('availability-button')).toHaveTextContent('DESCONECTADO');
  });

  // The two presses come back to back while the reply is held, so the guard has to work before any
  // answer arrives. The heartbeat must wait for acceptance: after the refusal it has not been
  // started even once.
  it('stays as it was when refused, and ignores presses while its request is under way', async () => {
    await renderTab();
    const held = heldReply();
    backend.on(ENDPOINTS.SET_AVAILABLE, held.reply);
    fireEvent.press(screen.getByTestId('availability-button'));
    fireEvent.press(screen.getByTestId('availability-button'));
    await flush();
    expect(backend.forms(ENDPOINTS.SET_AVAILABLE)).toHaveLength(1);
    await held.release(refused('No puedes conectarte'));
    await flush();
    expect(fakeToast.last).toBe('No puedes conectarte');
    expect(screen.getByTestId('availability-button')).toHaveTextContent('DESCONECTADO');
    expect(fakeHeartbeat.starts).toBe(0);
  });
});

describe('delivered check', () => {
  it('sends nothing without an order, and ends a delivered order on the device', async () => {
    const { store } = await renderTab();
    // Three check intervals of 3000 ms pass without an active order, and none of them sends a
    // request.
    await advance(9000);
    expect(checks()).toEqual([]);

    act(() => store.changeOrderActive(ORDER));
    // Set before the next tick, because the check goes out as soon as the clock reaches it. The
    // reply's data is the id of the delivered order, which matches the active one.
    backend.on(ENDPOINTS.DELIVERED_CHECK, ok('501', 'El pedido 501 fue entregado.'));
    fakeStorage.seed({ [ORDER_ACTIVE]: JSON.stringify(ORDER) });
    await advance(3000);
    expect(checks()).toEqual([{ orderId: '501', orderType: 'app', deliveryId: '7' }]);
    expect(store.get().orderActive).toBeNull();
    // Ending an order overwrites the stored value with an empty string; it does not remove the
    // key, which would read as null.
    expect(fakeStorage.value(ORDER_ACTIVE)).toBe('');
    expect(fakeToast.last).toBe('El pedido 501 fue entregado.');
    expect(screen.queryByTestId('info-panel')).toBeNull();
  });

  // Unlike the test above, no order change happens after the render, so the check must pick up its
  // ids from the order already present at creation.
  it('takes the ids of an order that was active before the tab was created', async () => {
    await renderTab({ order: ORDER });
    await advance(3000);
    expect(checks()).toEqual([{ orderId: '501', orderType: 'app', deliveryId: '7' }]);
  });

  it('toasts its failure once while no reply comes, again once one came, and skips a tick while a check still waits', async () => {
    const failures = () => fakeToast.shown.filter((t) => t === DELIVERED_CHECK_ERROR);
    backend.on(ENDPOINTS.DELIVERED_CHECK, NO_CONNECTION);
    await renderTab({ order: ORDER });
    // Three ticks fail in a row, but just the first one toasts.
    await advance(3 * 3000);
    expect(failures()).toHaveLength(1);
    backend.on(ENDPOINTS.DELIVERED_CHECK, refused('aún no'));
    // A refusal is still a reply, so it ends the silent spell: the next lost connection toasts
    // again, which makes two toasts over five failed checks.
    await advance(3000);
    backend.on(ENDPOINTS.DELIVERED_CHECK, NO_CONNECTION);
    await advance(2 * 3000);
    expect(failures()).toHaveLength(2);

    const held = heldReply();
    backend.on(ENDPOINTS.DELIVERED_CHECK, held.reply);
    await advance(9000);
    // Six checks went out before: three lost, one refused, two lost. The seventh is held, so the
    // two ticks after it send nothing, and the count stays at 7 until the reply is released and
    // the next tick sends the eighth.
    expect(checks()).toHaveLength(7);
    await held.release(refused('aún no'));
    await advance(3000);
    expect(checks()).toHaveLength(8);
  });

  // A 503 with a readable body is treated as an answer from the backend, so its message replaces
  // the fixed error text. It says nothing about delivery, so the order stays active.
  it("shows a busy backend's own message, and still ends nothing on it", async () => {
    backend.on(
      ENDPOINTS.DELIVERED_CHECK,
      json({ isValid: false, message: 'En mantenimiento.' }, 503),
    );
    const { store } = await renderTab({ order: ORDER });
    await advance(3000);
    expect(fakeToast.last).toBe('En mantenimiento.');
    expect(store.get().orderActive).not.toBeNull();
  });

  // The check for 501 is still under way when 777 takes its place. The reply must be matched with
  // the order active on arrival, otherwise it would end 777 and announce a delivery the courier is
  // no longer on.
  it('drops a late "delivered" reply once another order has become the active one', async () => {
    const held = heldReply();
    backend.on(ENDPOINTS.DELIVERED_CHECK, held.reply);
    const { store } = await renderTab({ order: ORDER });
    await advance(3000);
    const next = { ...ORDER, id_pedido: '777', order_id: '777' };
    act(() => store.changeOrderActive(next));
    await held.release(ok('501', 'El pedido 501 fue entregado.'));
    await flush();
    expect(store.get().orderActive).toEqual(next);
    expect(fakeToast.shown).not.toContain('El pedido 501 fue entregado.');
  });
});

describe('status button and geofences', () => {
  // The distance is rounded to whole metres and must then be below the limit, 250 at pickup and
  // 150 at the client: 249 passes, while 249.6 becomes 250 and is refused. For a handed-back order
  // pickup is measured from the previous courier, so standing at the restaurant is too far away.
  it.each([
    ['6, 249 m from the restaurant', ORDER, north(RESTAURANT, 249), true, undefined],
    ['6, 250 m from the restaurant', ORDER, north(RESTAURANT, 250), false, TOO_FAR_FROM_PICKUP],
    ['6, 249.6 m (rounded to 250)', ORDER, north(RESTAURANT, 249.6), false, TOO_FAR_FROM_PICKUP],
    [
      '6 handed back, 100 m from the previous courier',
      HANDED_BACK,
      north(PREVIOUS_COURIER, 100),
      true,
      undefined,
    ],
    ['6 handed back, at the restaurant', HANDED_BACK, RESTAURANT, false, TOO_FAR_FROM_PICKUP],
    ['8, 149 m from the client', { ...ORDER, status: 8 }, north(CLIENT, 149), true, undefined],
    [
      '8, 150 m from the client',
      { ...ORDER, status: 8 },
      north(CLIENT, 150),
      false,
      TOO_FAR_FROM_CLIENT,
    ],
  ])('at status %s', async (_, order, at, sent, toast) => {
    await renderTab({ order, position: at });
    fireEvent.press(statusButton());
    await flush();
    expect(tracking()).toHaveLength(sent ? 1 : 0);
    // Accepted presses toast a message of their own, so the toast list is compared just for the
    // refused ones.
    if (toast) expect(fakeToast.shown).toEqual([toast]);
  });

  // Starts at the restaurant because the pickup geofence would otherwise stop the press before any
  // request.
  it('moves to 8 when accepted: stored status, toast, client rows and marker', async () => {
    const { store } = await renderTab({ order: ORDER, position: RESTAURANT });
    expect(screen.getByTestId('marker-restaurant')).toHaveTextContent(/Ubicación del restaurante/);
    expect(statusButton()).toHaveTextContent('En Curso');
    fireEvent.press(statusButton());
    await flush();
    // The raw body is compared, so the order of the fields and the empty cancellation reason are
    // part of what is checked.
    expect(backend.bodies(ENDPOINTS.STATUS_CHANGE)).toEqual([
      'id_pedido=501&id_estado_pedido=8&motivo_cancelacion=&order_type=app&delivery_id=7&city_name=Puebla',
    ]);
    // Nothing but the status changes, both in the context and in storage, so a restart would find
    // the order at its new step.
    expect(store.get().orderActive).toEqual({ ...ORDER, status: 8 });
    expect(storedOrder()).toEqual({ ...ORDER, status: 8 });
    expect(fakeToast.last).toBe(
      'El pedido 501 ha cambiado de estatus Pedido recogido, en camino al cliente',
    );
    expect(statusButton()).toHaveTextContent('Entregado');
    expect(screen.getByText('Direcion del cliente:')).toBeTruthy();
    expect(screen.getByTestId('marker-client')).toHaveTextContent(/Laura Gómez/);
    expect(screen.queryByTestId('marker-restaurant')).toBeNull();
  });

  // The target is worked out from the order's own status. As that stays at 6 after a refusal, the
  // second press asks for 8 again rather than for the step after it.
  it('stays at its status when the change is refused, so the next press sends it again', async () => {
    backend.on(ENDPOINTS.STATUS_CHANGE, refused('No se pudo cambiar'));
    const { store } = await renderTab({ order: ORDER, position: RESTAURANT });
    fireEvent.press(statusButton());
    await flush();
    expect(fakeToast.shown).toEqual(['No se pudo cambiar']);
    expect(statusButton()).toHaveTextContent('En Curso');
    expect(store.get().orderActive?.status).toBe(6);
    fireEvent.press(statusButton());
    await flush();
    expect(tracking().map((body) => body.id_estado_pedido)).toEqual(['8', '8']);
  });

  // Without an answer nobody knows whether the backend took the change, so this differs from a
  // refusal: the press is kept, the order stays at 6, and the label gains a waiting note in place
  // of the busy indicator. A second press must not send a duplicate.
  it('keeps a change that got no answer, shows it waiting, and sends nothing more on a press', async () => {
    backend.on(ENDPOINTS.STATUS_CHANGE, NO_CONNECTION);
    const { store } = await renderTab({ order: ORDER, position: RESTAURANT });
    fireEvent.press(statusButton());
    await flush();
    expect(fakeToast.shown).toEqual([KEPT_PRESS_NOTICE]);
    expect(statusButton()).toHaveTextContent(`En Curso ${KEPT_PRESS_WAITING}`);
    expect(screen.queryByTestId('status-button-busy')).toBeNull();
    expect(store.get().orderActive?.status).toBe(6);
    fireEvent.press(statusButton());
    await flush();
    expect(tracking()).toHaveLength(1);
  });

  // The backend refuses a move to the status an order already has, so after a lost answer the
  // press that sends the step again must not leave the order stuck where the backend has left it.
  // The list as the dev backend sends it: the order's number as `order_id` (the active order's
  // `id_pedido`), and for an app order a `unique_id` of its own.
  const listing =
    (status: string, extra: Partial<OrderListRecord> = {}) =>
    () =>
      ok([
        listRecord({ order_id: '900', unique_id: 'QV000900', id_estado_pedido: '8' }),
        listRecord({ order_id: '501', unique_id: 'QV000501', id_estado_pedido: status, ...extra }),
      ]);
  // Laid over a listed order, over the active one, or over both. A listed order counts as the same
  // one when its number and its kind agree, so a telephone order 501 says nothing about the app
  // order 501.
  const PHONE = { order_type: 'telefono' };
  const MOVED = 'El pedido 501 ha cambiado de estatus';
  const PICKED_UP = 'Pedido recogido, en camino al cliente';
  // The columns are the change's reply, the list's reply, fields laid over the active order, the
  // status it ends at and the toasts. After a refusal the list decides: at 8 or beyond, the order
  // moves there and the refusal's text is not shown. With no matching entry, or no list, it stays
  // at 6 and the refusal is toasted. Order 900, also at 8, must not be taken for 501.
  it.each([
    [
      'refused, listed at 8',
      refused('El pedido ya tiene ese estatus.'),
      listing('8'),
      {},
      8,
      [`${MOVED} ${PICKED_UP}`],
    ],
    [
      'refused, a telephone order listed at 8',
      refused('El pedido ya tiene ese estatus.'),
      listing('8', { ...PHONE, unique_id: '' }),
      PHONE,
      8,
      [`${MOVED} ${PICKED_UP}`],
    ],
    [
      'refused, listed past the target at 12',
      refused('El pedido ya pasó ese estatus, no se puede regresar a uno anterior.'),
      listing('12'),
      {},
      12,
      [`${MOVED} Cliente no localizado`],
    ],
    ['refused, list lost', refused('No se pudo'), NO_CONNECTION, {}, 6, ['No se pudo']],
    [
      'refused, another kind listed at 8',
      refused('No se pudo'),
      listing('8', PHONE),
      {},
      6,
      ['No se pudo'],
    ],
  ])('when the change is %s, follows the backend', async (_, reply, list, kind, status, toasts) => {
    backend.on(ENDPOINTS.STATUS_CHANGE, reply);
    backend.on(ENDPOINTS.ORDER_LIST, list);
    const { store } = await renderTab({ order: { ...ORDER, ...kind }, position: RESTAURANT });
    fireEvent.press(statusButton());
    await flush();
    expect(backend.forms(ENDPOINTS.ORDER_LIST)).toEqual([{ idUser: '7' }]);
    expect(store.get().orderActive?.status).toBe(status);
    // An order that did not move may not have been written to storage at all, so a missing stored
    // order counts as still being at 6.
    expect(storedOrder()?.status ?? 6).toBe(status);
    expect(fakeToast.shown).toEqual(toasts);
  });

  // Clearing the order while its change is held stands for any end that overtakes the reply.
  // Applying the late "8" would bring the finished order back.
  it('sends one change for presses while it waits, and drops its reply once the order is gone', async () => {
    const held = heldReply();
    backend.on(ENDPOINTS.STATUS_CHANGE, held.reply);
    const { store } = await renderTab({ order: ORDER, position: RESTAURANT });
    fireEvent.press(statusButton());
    fireEvent.press(statusButton());
    await flush();
    expect(tracking()).toHaveLength(1);
    expect(screen.getByTestId('status-button-busy')).toBeTruthy();
    act(() => store.changeOrderActive(null));
    await held.release(ok('8'));
    await flush();
    expect(store.get().orderActive).toBeNull();
    // Null, not an empty string: neither clearing the context nor the late reply has written
    // anything to storage.
    expect(fakeStorage.value(ORDER_ACTIVE)).toBeNull();
  });

  it('ends the order at 11 and reloads the earnings', async () => {
    const { store } = await renderTab({ order: { ...ORDER, status: 8 }, position: CLIENT });
    // Replaced after the render has loaded the first total, so 155.50 in the box can come from
    // nothing but a second load.
    backend.on(
      ENDPOINTS.PROFITS,
      ok({ list: [{ date: '2030-03-09', day_total: '155.50', orders_number: 4 }] }),
    );
    fireEvent.press(statusButton());
    await flush();
    expect(tracking()[0].id_estado_pedido).toBe('11');
    expect(fakeToast.shown).toContain('El pedido 501 ha cambiado de estatus Entregado');
    expect(store.get().orderActive).toBeNull();
    expect(fakeStorage.value(ORDER_ACTIVE)).toBe('');
    expect(screen.getByTestId('day-total')).toHaveTextContent('$155.50');
    expect(screen.getByTestId('availability-button')).toBeTruthy();
  });

  // Both cases hold the order at 7 and differ in where 7 stands in the catalogue: second of four,
  // with 8 next, or fourth of five, with 12 next. Having a next entry is not enough for a press to
  // send it.
  it.each([
    ['a status below 8 other than 6', [6, 7, 8, 11]],
    ['the fourth entry, whose next is the fifth', [6, 8, 11, 7, 12]],
  ])('does nothing from %s', async (_, numbers) => {
    const catalogue = numbers.map((number, index) => ({
      id_estado_pedido: String(number),
      estado_pedido: `Estatus ${number}`,
      color: '#555555',
      index,
    }));
    await renderTab({ order: { ...ORDER, status: 7 }, catalogue });
    fireEvent.press(statusButton());
    await flush();
    expect(tracking()).toEqual([]);
    expect(fakeToast.shown).toEqual([]);
  });
});

describe('directions and calls', () => {
  // The destination follows the status: pickup place at 6, client at 8 and 12. At 7 there is no
  // destination, and the press opens nothing instead of a link without one.
  it.each([
    ['6, to the restaurant', ORDER, RESTAURANT],
    ['6 handed back, to the previous courier', HANDED_BACK, PREVIOUS_COURIER],
    ['8, to the client', { ...ORDER, status: 8 }, CLIENT],
    ['12, to the client', { ...ORDER, status: 12 }, CLIENT],
    ['7, nowhere', { ...ORDER, status: 7 }, null],
  ])('at status %s', async (_, order, to) => {
    await renderTab({ order, position: { latitude: 19.0412, longitude: -98.2 } });
    fireEvent.press(screen.getByTestId('directions-button'));
    await flush();
    // Encodes the comma and the space between the two numbers, so 19.0412 and -98.2 become
    // "19.0412%2C%20-98.2".
    const at = (p: { latitude: number; longitude: number }) =>
      encodeURIComponent(`${p.latitude}, ${p.longitude}`);
    expect(fakeLinks.opened).toEqual(
      to
        ? [
            `https://maps.google.com/?saddr=${at({ latitude: 19.0412, longitude: -98.2 })}&daddr=${at(to)}`,
          ]
        : [],
    );
  });

  it('dials support, or asks to sign in again without a support phone', async () => {
    await renderTab();
    fireEvent.press(screen.getByTestId('support-button'));
    await flush();
    expect(fakeLinks.opened).toEqual(['tel:5599999999']);
    // A second tab is rendered in the same test, so its button is looked up through that render's
    // own `view`.
    const without = await renderTab({ courier: { ...COURIER, admin_phone: '' } });
    fireEvent.press(without.view.getByTestId('support-button'));
    expect(fakeToast.last).toBe(NO_SUPPORT_PHONE);
  });

  // The opened links add up over both renders, so the final list checks the two numbers and their
  // order together.
  it('"Llamar" dials the previous courier at 6 and the client from 8 on', async () => {
    await renderTab({ order: HANDED_BACK });
    fireEvent.press(screen.getByLabelText('Llamar al 2225556677'));
    const later = await renderTab({ order: { ...ORDER, status: 8 } });
    fireEvent.press(later.view.getByLabelText('Llamar al 2221112233'));
    await flush();
    expect(fakeLinks.opened).toEqual(['tel:2225556677', 'tel:2221112233']);
  });
});

describe('cancel and hand back', () => {
  const openDialog = () => fireEvent.press(screen.getByTestId('cancel-button'));
  // Looked up again on each call, because the dialog disappears and returns within a test. Scoping
  // to it keeps texts of the panel behind it out of the matches.
  const dialog = () => within(screen.getByTestId('cancel-dialog'));

  it('asks for a reason, then cancels the trip and ends the order', async () => {
    fakeStorage.seed({ [ORDER_ACTIVE]: JSON.stringify(ORDER) });
    const { store } = await renderTab({ order: ORDER });
    openDialog();
    expect(dialog().getByText('¿Cuál es el motivo de la cancelación?')).toBeTruthy();
    // Pressed with no reason typed: the complaint appears inside the dialog and no request leaves
    // the device.
    fireEvent.press(dialog().getByText('Cancelar viaje'));
    expect(dialog().getByText(NO_CANCEL_REASON)).toBeTruthy();
    expect(backend.forms(ENDPOINTS.CANCEL_TRIP)).toEqual([]);

    fireEvent.changeText(dialog().getByLabelText('Motivo'), 'Se ponchó\nla llanta');
    fireEvent.press(dialog().getByText('Cancelar viaje'));
    await flush();
    const [sent] = backend.forms(ENDPOINTS.CANCEL_TRIP);
    expect(sent).toMatchObject({
      order_id: '501',
      reason: 'Se ponchó\nla llanta',
      delivery_id: '7',
      status: '6',
      rest_name: 'Tacos Don Luis',
    });
    // The match above looks at five fields; the count makes the test fail when any other field is
    // dropped or added.
    expect(Object.keys(sent)).toHaveLength(24);
    expect(screen.queryByTestId('cancel-dialog')).toBeNull();
    expect(store.get().orderActive).toBeNull();
    expect(fakeStorage.value(ORDER_ACTIVE)).toBe('');
    expect(fakeToast.last).toBe('Viaje cancelado');
  });

  // A refusal belongs to the dialog, so it is shown there and not as a toast. Leaving with "Salir"
  // hides the dialog without clearing it: the typed reason and the refusal are both back on
  // reopening.
  it('keeps the dialog, the order and the typed reason when refused or left with "Salir"', async () => {
    backend.on(ENDPOINTS.CANCEL_TRIP, refused('Ya no puedes cancelar'));
    const { store } = await renderTab({ order: ORDER });
    openDialog();
    fireEvent.changeText(dialog().getByLabelText('Motivo'), 'Tráfico');
    fireEvent.press(dialog().getByText('Cancelar viaje'));
    await flush();
    expect(dialog().getByText('Ya no puedes cancelar')).toBeTruthy();
    expect(store.get().orderActive).toEqual(ORDER);
    expect(fakeToast.shown).toEqual([]);
    fireEvent.press(dialog().getByText('Salir'));
    expect(screen.queryByTestId('cancel-dialog')).toBeNull();
    openDialog();
    expect(dialog().getByLabelText('Motivo').props.value).toBe('Tráfico');
    expect(dialog().getByText('Ya no puedes cancelar')).toBeTruthy();
  });

  it('sends one cancellation for presses while it waits', async () => {
    const held = heldReply();
    backend.on(ENDPOINTS.CANCEL_TRIP, held.reply);
    await renderTab({ order: ORDER });
    openDialog();
    fireEvent.changeText(dialog().getByLabelText('Motivo'), 'Tráfico');
    // Found by test id, since a busy `ActionButton` shows an indicator in place of its label. It
    // also stays pressable while busy, so it is the press handler that has to drop the second
    // press.
    fireEvent.press(dialog().getByTestId('dialog-cancel'));
    fireEvent.press(dialog().getByTestId('dialog-cancel'));
    await flush();
    expect(backend.forms(ENDPOINTS.CANCEL_TRIP)).toHaveLength(1);
    expect(dialog().getByTestId('dialog-cancel-busy')).toBeTruthy();
    await held.release(ok(null, 'Viaje cancelado'));
    expect(screen.queryByTestId('cancel-dialog')).toBeNull();
  });

  // The order already carries a previous courier from an earlier hand-back. The request must name
  // the current courier with the phone and position of now, because that is where the next one
  // will collect it.
  it('at 8 hands the order back with this courier as the one to meet', async () => {
    fakeStorage.seed({ [ORDER_ACTIVE]: JSON.stringify({ ...HANDED_BACK, status: 8 }) });
    const here = { latitude: 19.061, longitude: -98.205 };
    const { store } = await renderTab({ order: { ...HANDED_BACK, status: 8 }, position: here });
    expect(screen.getByTestId('cancel-button')).toHaveTextContent('Reasignar repartidor');
    openDialog();
    expect(dialog().getByText('¿Cuál es el motivo de la re asignación?')).toBeTruthy();
    expect(
      dialog().getByText(
        'Nota: Si el pedido se encuentra en mal estado favor de contactar con soporte.',
      ),
    ).toBeTruthy();
    fireEvent.press(dialog().getByTestId('dialog-reassign'));
    expect(dialog().getByText(NO_REASSIGN_REASON)).toBeTruthy();
    fireEvent.changeText(dialog().getByLabelText('Motivo'), 'Se descompuso la moto');
    fireEvent.press(dialog().getByTestId('dialog-reassign'));
    await flush();
    const [sent] = backend.forms(ENDPOINTS.HAND_BACK);
    // Four fields more than a cancellation sends.
    expect(Object.keys(sent)).toHaveLength(28);
    expect(sent).toMatchObject({
      order_id: '501',
      reason: 'Se descompuso la moto',
      delivery_id: '7',
      delivery_name: 'Ana Pérez',
      delivery_mobil: '5512345678',
      delivery_lat: String(here.latitude),
      delivery_long: String(here.longitude),
      status: '8',
    });
    expect(store.get().orderActive).toBeNull();
    expect(fakeStorage.value(ORDER_ACTIVE)).toBe('');
    expect(fakeToast.last).toBe('Reasignación enviada');
  });

  // The dialog's variant follows the order's status at the moment of opening; a hand-back dialog
  // left earlier must not decide what the next one asks.
  it('opens the cancellation variant again after a hand-back dialog was left', async () => {
    const { store } = await renderTab({ order: { ...ORDER, status: 8 } });
    openDialog();
    fireEvent.press(dialog().getByText('Salir'));
    act(() => store.changeOrderActive({ ...ORDER, status: 6 }));
    openDialog();
    expect(dialog().getByText('¿Cuál es el motivo de la cancelación?')).toBeTruthy();
  });
});

describe('panel', () => {
  // Turns each row into a list of its texts: the title, the value and, where the row can dial, the
  // call button's label. Comparing these lists checks the order of the rows as well as their
  // content.
  const rows = () =>
    screen.getAllByTestId('panel-row').map((row) =>
      within(row)
        .getAllByText(/.*/)
        .map((node) => String(node.props.children)),
    );

  // App orders take the restaurant's share out of the total: 250 - (30 + 5) = 215, and with mixed
  // number formats 1250 - (30.50 + 4.50) = 1215. The telephone order adds up instead: delivery is
  // 40 - 10 = 30 and the client pays 200 + 30 = 230, with the 12.50 reward listed but not
  // subtracted. Its "undefined" preparation time shows as 20 minutes. Card orders have no rows for
  // paying the restaurant or charging the client.
  it.each([
    [
      'an app order paid in cash at 6',
      { ...ORDER, total_order: '250', delivery_fee: '30', perquisite: '5' },
      [
        ['Restaurante:', 'Tacos Don Luis'],
        ['Tipo de pago:', 'Efectivo'],
        ['Pago a Restaurante:', '$ 215.00'],
        ['Cobro a Cliente:', '$ 250.00'],
        ['Kilometros:', '3.46'],
        ['Costo de envío:', '$ 35.00'],
        ['Cliente envío "incluido":', '$ 35.00'],
        ['Pedido listo en:', '35 Minutos'],
      ],
    ],
    [
      'another order in cash at 6, with a reward',
      {
        ...ORDER,
        order_type: 'telefono',
        subtotal: '200',
        delivery_fee: '40',
        restaurant_contribution: '10',
        reward_used: '12.5',
        preparation_time: 'undefined',
      },
      [
        ['Restaurante:', 'Tacos Don Luis'],
        ['Tipo de pago:', 'Efectivo'],
        ['Pago a Restaurante:', '$ 200.00'],
        ['Descuento de recompensa:', '$ 12.50'],
        ['Cobro a Cliente:', '$ 230.00'],
        ['Kilometros:', '3.46'],
        ['Costo de envío:', '$ 30.00'],
        ['Cliente envío "incluido":', '$ 30.00'],
        ['Cobro restaurante envío:', '$ 10.00'],
        ['Pedido listo en:', '20 Minutos'],
      ],
    ],
    [
      'an app order in cash at 6 with grouped thousands and decimal commas',
      { ...ORDER, total_order: '1,250.00', delivery_fee: '30,50', perquisite: '4,50' },
      [
        ['Restaurante:', 'Tacos Don Luis'],
        ['Tipo de pago:', 'Efectivo'],
        ['Pago a Restaurante:', '$ 1215.00'],
        ['Cobro a Cliente:', '$ 1250.00'],
        ['Kilometros:', '3.46'],
        ['Costo de envío:', '$ 35.00'],
        ['Cliente envío "incluido":', '$ 35.00'],
        ['Pedido listo en:', '35 Minutos'],
      ],
    ],
    [
      'a handed-back card order at 6',
      { ...HANDED_BACK, payment_method: '2', preparation_time: '' },
      [
        ['Repartidor', 'Jorge Ramírez', 'Llamar'],
        ['Tipo de pago:', 'Tarjeta'],
        ['Kilometros:', '3.46'],
        ['Costo de envío:', '$ 35.00'],
        ['Cliente envío "incluido":', '$ 35.00'],
      ],
    ],
    [
      'an app order in cash at 8',
      { ...ORDER, status: 8 },
      [
        ['Direcion del cliente:', 'Av. Juárez 100, Col. Centro, Puebla'],
        ['Nombre del cliente:', 'Laura Gómez'],
        ['Telefono del cliente:', '2221112233', 'Llamar'],
        ['Tipo de pago:', 'Efectivo'],
        ['Cobro a Cliente:', '$ 250.00'],
        ['Kilometros:', '3.46'],
        ['Costo de envío:', '$ 35.00'],
      ],
    ],
  ])('for %s', async (_, order, expected) => {
    await renderTab({ order });
    expect(rows()).toEqual(expected);
  });

  // Blank text, "0" and the word "undefined" all mean no reward, so the row is left out instead of
  // showing zero. The `%j` in the title quotes the value, which keeps the blank cases apart in the
  // test output.
  it.each(['', ' ', '0', 'undefined', '12.5'])(
    'shows the reward discount of a cash order only when there is one (%j)',
    async (reward) => {
      await renderTab({ order: { ...ORDER, reward_used: reward } });
      const discount = rows().filter(([title]) => title === 'Descuento de recompensa:');
      expect(discount).toEqual(reward === '12.5' ? [['Descuento de recompensa:', '$ 12.50']] : []);
    },
  );

  it('is not drawn again when the device moves; only the device marker follows', async () => {
    const { store } = await renderTab({ order: ORDER });
    // The first show may draw the panel more than once, so the count is compared with its value
    // here and not with a fixed number.
    const before = renderCount;
    // Five moves of 10 m each, ending 50 m north of the restaurant; the marker must show that last
    // latitude, which proves the moves did reach the screen while the panel stayed untouched.
    for (let step = 1; step <= 5; step += 1) moveTo(store, north(RESTAURANT, step * 10));
    expect(renderCount).toBe(before);
    expect(screen.getByTestId('marker-device')).toHaveTextContent(
      new RegExp(String(north(RESTAURANT, 50).latitude)),
    );
  });
});
