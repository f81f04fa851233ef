/*
 * Drives the order detail screen against a fake backend, from loading a detail through calls,
 * status changes and cancellation to navigation. renderDetail installs the replies, renders the
 * screen in a store and selects an order; flush then lets pending work finish. The tests compare
 * what is shown with the request bodies, the toasts, the opened links and the stored active order.
 * Held replies keep a request open, so that a test can act while it is under way.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ENDPOINTS } from '@/foundation/api/endpoints';
import type { OrderListRecord } from '@/foundation/types';
import { fakeBackButton } from '@/platform/back-button/fake';
import { fakeLinks } from '@/platform/links/fake';
import { fakeToast } from '@/platform/toast/fake';
import { fakeStorage } from '@/platform/storage/fake';
import { ORDER_ACTIVE } from '@/foundation/settings';
import { activeOrder } from '@/test-kit/fixtures';
import {
  backend,
  heldReply,
  installBackend,
  json,
  NO_CONNECTION,
  ok,
  refused,
  type Reply,
  type ReplyTable,
} from '@/test-kit/fake-backend';

import { OrderDetailScreen } from './order-detail-screen';
import {
  APP_ORDER,
  AS_SHOWN,
  PHONE_ORDER,
  buttonNames,
  flush,
  order,
  renderInStore,
} from './orders-test-kit';
import { ORDER_DETAIL_TEXTS } from './use-order-detail';

const DETAIL = ENDPOINTS.ORDER_DETAIL;
/**
 * Plain status changes and cancellations both go to this endpoint; a cancellation is a change to
 * status 14 with a reason.
 */
const TRACKING = ENDPOINTS.STATUS_CHANGE;

/**
 * Extras and complements find their dish by rest_submenu_id, which equals the dish's menu_id: both
 * extras belong to '1' and the complement to '2'. The client's position in user_data is what gives
 * an app order its second directions button.
 */
const DETAIL_DATA = {
  order_details: [
    {
      menu_id: '1',
      menu_name: 'Orden de tacos al pastor (5)',
      menu_totalprice: '85.00',
      comments: '',
    },
    {
      menu_id: '2',
      menu_name: 'Gringa de pastor',
      menu_totalprice: '144.00',
      comments: 'Salsa aparte',
    },
  ],
  order_extras: [
    { rest_submenu_id: '1', submenu_name: 'Queso extra', price: '15.00', cant: '2' },
    { rest_submenu_id: '1', submenu_name: 'Piña asada', price: '10.00', cant: '1' },
  ],
  order_complements: [{ rest_submenu_id: '2', complement_label: 'Salsa verde' }],
  user_data: { latitude: '20.59', longitude: '-100.38' },
};

/**
 * The given answers are spread last, so a test's own reply for the detail replaces the full one.
 * With null no order is selected.
 */
function renderDetail(selected: OrderListRecord | null, answers: ReplyTable = {}) {
  installBackend({ [DETAIL]: ok(DETAIL_DATA), ...answers });
  const navigation = { push: jest.fn(), navigate: jest.fn() };
  const { store, ...view } = renderInStore(
    // The screen reads only push and navigate of its navigation.
    <OrderDetailScreen navigation={navigation as never} route={{} as never} />,
    (s) => {
      if (selected) s.changeOrder(selected);
    },
  );
  return { navigation, store, ...view };
}

/**
 * A function, so that each expectation reads the bodies sent up to that moment.
 */
const tracked = () => backend.bodies(TRACKING);

/**
 * An immediate reply has been handled when this returns; a held one is still open, which lets a
 * test choose again while the first change is under way.
 */
async function chooseStatus(id: string) {
  fireEvent.press(screen.getByTestId('status-menu-trigger'));
  fireEvent.press(screen.getByTestId(`status-option-${id}`));
  await flush();
}

beforeEach(() => jest.useFakeTimers());
// Puts the real clock back, so that the fake one does not leak out of a test.
afterEach(() => jest.useRealTimers());

describe('OrderDetailScreen', () => {
  it('loads an app order and shows its blocks, dishes, extras and footer', async () => {
    // Holding the reply leaves time to check the loading view and the request before there is any
    // data.
    const held = heldReply();
    const { store } = renderDetail(APP_ORDER, { [DETAIL]: held.reply });
    await flush();
    expect(screen.getByText('Cargando pedido...')).toBeTruthy();
    expect(backend.bodies(DETAIL)).toEqual(['order_id=101&user_id=55']);
    // No client position until the detail brings it.
    await held.release(ok(DETAIL_DATA));
    await flush();

    expect(screen.getByText('X     Regresar', AS_SHOWN)).toBeTruthy();
    expect(screen.getByText('Cambiar estado ( Pedido recogido )', AS_SHOWN)).toBeTruthy();
    expect(screen.getByText('Tacos El Güero')).toBeTruthy();
    expect(screen.getByText('Laura Méndez')).toBeTruthy();
    expect(screen.getByText('Calle Hidalgo 5, Centro')).toBeTruthy();
    // One button for the restaurant and one for the client, whose position has now arrived with
    // the detail.
    expect(screen.getAllByText('Como Llegar')).toHaveLength(2);
    expect(screen.getByText('Pedidos:')).toBeTruthy();
    const [tacos, gringa] = screen.getAllByTestId('dish-card');
    expect(within(tacos).getByText('$85.00')).toBeTruthy();
    // The first dish came with empty comments, and the description shows N/A in their place.
    expect(within(tacos).getByText('N/A')).toBeTruthy();
    expect(within(tacos).getByText('No Aplica')).toBeTruthy();
    // Each line reads label, quantity, total: 15.00 times 2 gives $30, and 10.00 times 1 gives
    // $10.
    expect(
      within(tacos)
        .getAllByTestId('extra-line')
        .map((line) =>
          within(line)
            .getAllByText(/.+/)
            .map((t) => t.props.children),
        ),
    ).toEqual([
      ['Queso extra', 'x2', '$30'],
      ['Piña asada', 'x1', '$10'],
    ]);
    // The sum of the extras, 30 + 10. The dish's own 85.00 is not part of it.
    expect(within(tacos).getByText('$40')).toBeTruthy();
    expect(within(gringa).getByText('Salsa aparte')).toBeTruthy();
    expect(within(gringa).getByText('Complementos:')).toBeTruthy();
    expect(within(gringa).getByText('Salsa verde')).toBeTruthy();
    expect(within(gringa).getByText('Sin extras agregados')).toBeTruthy();
    // A dish without extras still shows its closing amount, as zero.
    expect(within(gringa).getByText('$0')).toBeTruthy();
    // The footer is fed from the record and not from the dishes, whose prices would add up to 229.
    expect(screen.getByText('$ 170.00', AS_SHOWN)).toBeTruthy();
    expect(store.get().orderDetail.order_desc).toHaveLength(2);
  });

  it('reads amounts with grouped thousands and decimal commas in the dishes and the footer', async () => {
    renderDetail(
      order({ total_order: '1,250.00', delivery_fee: '30,50', card_payment_fee: '0.00' }),
      {
        [DETAIL]: ok({
          ...DETAIL_DATA,
          order_extras: [
            { rest_submenu_id: '1', submenu_name: 'Queso extra', price: '15,50', cant: '2' },
            { rest_submenu_id: '1', submenu_name: 'Charola', price: '1,000.00', cant: '1' },
          ],
        }),
      },
    );
    await flush();
    const [tacos] = screen.getAllByTestId('dish-card');
    // In '15,50' the comma marks decimals, so two of them cost $31; in '1,000.00' it groups
    // thousands. The pattern picks the text that begins with a dollar sign, which is the amount of
    // the line.
    expect(
      within(tacos)
        .getAllByTestId('extra-line')
        .map((line) => within(line).getAllByText(/^\$/)[0].props.children),
    ).toEqual(['$31', '$1000']);
    expect(within(tacos).getByText('$1031')).toBeTruthy();
    // The restaurant's share is the total less the delivery fee: 1250 - 30.50 gives 1219.50. The
    // received amounts keep their own spelling, commas included, while the calculated one is
    // written with two decimals. The card fee of 0.00 gets no row.
    expect(
      screen.getAllByTestId('payment-row').map((row) =>
        within(row)
          .getAllByText(/.+/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Tipo de Pago:', 'Efectivo'],
      ['Envío:', '$ 30,50'],
      ['Pago al restaurante:', '$ 1219.50'],
      ['Cobrar al cliente:', '$ 1,250.00'],
    ]);
  });

  // The three failures differ in what the courier is told: a refusal shows no toast, a lost
  // connection shows the screen's own text, and a server error shows the message it came with.
  it.each([
    { name: 'a refusal', answer: refused('No existe'), toasts: [] },
    {
      name: 'a lost connection',
      answer: NO_CONNECTION,
      toasts: [ORDER_DETAIL_TEXTS.detailFailed],
    },
    {
      name: 'a server error with a message',
      answer: json({ isValid: false, data: null, message: 'Detalle en mantenimiento.' }, 503),
      toasts: ['Detalle en mantenimiento.'],
    },
  ])('after $name shows no dishes and no client directions', async ({ answer, toasts }) => {
    renderDetail(APP_ORDER, { [DETAIL]: answer });
    await flush();
    expect(screen.getByText('Pedidos:')).toBeTruthy();
    expect(screen.queryAllByTestId('dish-card')).toEqual([]);
    // The button left is the restaurant's. The client's needs a position, which for this order
    // would have come with the detail.
    expect(screen.getAllByText('Como Llegar')).toHaveLength(1);
    expect(fakeToast.shown).toEqual(toasts);
  });

  // The count includes the restaurant's button, so 1 means that the client's is withheld. Zero is
  // a valid coordinate, so 0, 0 keeps the button. Text is no coordinate, and longitude -200 and
  // latitude 95 lie outside the ranges of 180 and 90 degrees either way.
  it.each([
    { client_lat: '20.58', client_long: '-100.38', buttons: 2 },
    { client_lat: '0', client_long: '0', buttons: 2 },
    { client_lat: 'sin dato', client_long: '-100.38', buttons: 1 },
    { client_lat: '20.58', client_long: '-200', buttons: 1 },
    { client_lat: '95', client_long: '-100.38', buttons: 1 },
  ])(
    'offers the client directions at $client_lat, $client_long only for a usable point',
    async ({ buttons, ...position }) => {
      renderDetail(order({ ...PHONE_ORDER, ...position }));
      await flush();
      expect(screen.getAllByText('Como Llegar')).toHaveLength(buttons);
    },
  );

  it('shows an order of another kind without loading anything, with the other footer', async () => {
    renderDetail(PHONE_ORDER);
    await flush();
    // This kind of order carries the client's name, address and position in the record itself, so
    // all of them are shown with no request.
    expect(backend.forms(DETAIL)).toEqual([]);
    expect(screen.queryByText('Pedidos:')).toBeNull();
    expect(screen.getByText('Pedro Luna')).toBeTruthy();
    expect(screen.getByText('Zaragoza 40, San Francisquito')).toBeTruthy();
    expect(screen.getAllByText('Como Llegar')).toHaveLength(2);
    // Here the client's charge is the calculated amount, 150 + 25.5 = 175.50; in an app order it
    // is the restaurant's share that is calculated.
    expect(
      screen.getAllByTestId('payment-row').map((row) =>
        within(row)
          .getAllByText(/.+/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Tipo de Pago:', 'Efectivo'],
      ['Envío:', '$ 25.5'],
      ['Pago al restaurante:', '$ 150'],
      ['Cobrar al cliente:', '$ 175.50'],
    ]);
  });

  // The dialled list may be shorter than the button list, since a field without digits opens no
  // link. Of each field just the first number is used: '222 111 2233 ext. 5' gives 2221112233, and
  // so does the field with two numbers. Blanks, brackets and dashes are dropped, and a leading
  // plus is kept.
  it.each([
    {
      name: 'a restaurant phone and an app client',
      record: APP_ORDER,
      buttons: ['Llamar al restaurante Tacos El Güero', 'Llamar al cliente Laura Méndez'],
      dialled: ['tel:4422001122', 'tel:4423334455'],
    },
    {
      // The client's button is there all the same; it dials nothing.
      name: 'no restaurant phone and a client of another kind without a phone',
      record: order({ ...PHONE_ORDER, rest_phone: '', client_phone: '', client_lat: '' }),
      buttons: ['Llamar al cliente Pedro Luna'],
      dialled: [],
    },
    {
      name: 'phone numbers with more than a dialler takes',
      record: order({
        rest_phone: '442;ext=1<b>x</b>ABC',
        user_mobile: 'javascript:alert(5)//;x',
      }),
      buttons: ['Llamar al restaurante Tacos El Güero', 'Llamar al cliente Laura Méndez'],
      dialled: ['tel:442', 'tel:5'],
    },
    {
      name: 'a phone field with an extension and one with two numbers',
      record: order({
        rest_phone: '222 111 2233 ext. 5',
        user_mobile: '222-111-2233 / 222-444-5566',
      }),
      buttons: ['Llamar al restaurante Tacos El Güero', 'Llamar al cliente Laura Méndez'],
      dialled: ['tel:2221112233', 'tel:2221112233'],
    },
    {
      name: 'an international number and a client phone of letters only',
      record: order({ rest_phone: ' +52 (442) 200-1122', user_mobile: 'sin teléfono' }),
      buttons: ['Llamar al restaurante Tacos El Güero', 'Llamar al cliente Laura Méndez'],
      dialled: ['tel:+524422001122'],
    },
  ])('with $name offers the calls it can make', async ({ record, buttons, dialled }) => {
    renderDetail(record);
    await flush();
    // Climbs two parents from the label's text to the element that carries the accessibility
    // label, so this line depends on how Button nests its text.
    const calls = screen.getAllByText('Llamar').map((label) => label.parent!.parent!);
    expect(calls.map((button) => button.props.accessibilityLabel)).toEqual(buttons);
    calls.forEach((button) => fireEvent.press(button));
    expect(fakeLinks.opened).toEqual(dialled);
  });

  it('drops a detail that arrives after another order was chosen, and reloads a new choice only', async () => {
    const first = heldReply();
    const second = heldReply();
    // Each detail request takes the next answer: the first is for order 101, the second for 102,
    // and the last for the return to 102 at the end.
    const answers = [first.reply, second.reply, ok(DETAIL_DATA)];
    const other = order({ order_id: '102', user_id: '56', rest_name: 'Pozolería Lupita' });
    const { store } = renderDetail(APP_ORDER, { [DETAIL]: () => answers.shift()! });
    await flush();
    act(() => store.changeOrder(other));
    await flush();
    // The late reply holds just the tacos and the second one just the gringa, so the dish on
    // screen tells which reply was used.
    await first.release(ok({ ...DETAIL_DATA, order_details: [DETAIL_DATA.order_details[0]] }));
    await flush();
    // The late reply must not end the loading of the newer order either.
    expect(screen.getByText('Cargando pedido...')).toBeTruthy();
    await second.release(ok({ ...DETAIL_DATA, order_details: [DETAIL_DATA.order_details[1]] }));
    await flush();
    expect(screen.getByText('Pozolería Lupita')).toBeTruthy();
    expect(screen.getAllByTestId('dish-card')).toHaveLength(1);
    expect(screen.getByText('Gringa de pastor')).toBeTruthy();

    // The same order tapped again is not reloaded; a phone order loads nothing.
    act(() => store.changeOrder({ ...other }));
    // The copy before this was a new object with the same ids, so what counts is the order and not
    // the object's identity.
    act(() => store.changeOrder(PHONE_ORDER));
    await flush();
    expect(backend.forms(DETAIL)).toHaveLength(2);
    // The telephone order took its place in between, so coming back to 102 counts as a new choice
    // and sends the third request.
    act(() => store.changeOrder(other));
    await flush();
    expect(backend.forms(DETAIL)).toHaveLength(3);
  });

  // The order number alone does not decide whether to load again. In these cases the client id
  // changes, or the kind of order does while the number stays the same.
  it.each([
    {
      name: 'an app order whose client id a later poll fills in',
      before: order({ user_id: '' }),
      after: APP_ORDER,
    },
    {
      name: 'a telephone order, then an app order of the same number',
      before: PHONE_ORDER,
      after: order({ order_id: PHONE_ORDER.order_id }),
    },
    {
      name: 'an app order, then the same number for another client',
      before: APP_ORDER,
      after: order({ user_id: '56' }),
    },
  ])('loads the detail again for $name', async ({ before, after }) => {
    const { store } = renderDetail(before);
    await flush();
    // Some of the starting orders load a detail and others do not, so just the requests after this
    // point are compared.
    const loads = backend.forms(DETAIL).length;
    act(() => store.changeOrder(after));
    await flush();
    expect(backend.bodies(DETAIL).slice(loads)).toEqual([
      `order_id=${after.order_id}&user_id=${after.user_id}`,
    ]);
    expect(screen.queryByText('Cargando pedido...')).toBeNull();
    expect(screen.getAllByTestId('dish-card')).toHaveLength(2);
  });

  it('drops a detail that arrives after an order that cannot be loaded was chosen', async () => {
    const held = heldReply();
    const { store } = renderDetail(APP_ORDER, { [DETAIL]: held.reply });
    await flush();
    // Without a client id the new order sends no request of its own. The held reply must therefore
    // be dropped because the selection changed, not because a newer reply replaced it.
    act(() => store.changeOrder(order({ ...APP_ORDER, order_id: '103', user_id: '' })));
    await held.release(ok(DETAIL_DATA));
    await flush();
    expect(screen.queryAllByTestId('dish-card')).toEqual([]);
    expect(screen.getAllByText('Como Llegar')).toHaveLength(1);
  });

  it('sends a chosen status once while it is under way, and shows each reply', async () => {
    const held = heldReply();
    // One answer for each request expected to go out: a held success, a refusal and a lost
    // connection.
    const answers: Reply[] = [held.reply, refused('El pedido ya fue finalizado.'), NO_CONNECTION];
    renderDetail(APP_ORDER, { [TRACKING]: () => answers.shift()! });
    await flush();
    await chooseStatus('11');
    // The cancellation status opens the dialog and sends nothing.
    await chooseStatus('14');
    expect(screen.getByTestId('cancel-order-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('Salir'));
    await chooseStatus('11');
    // Status 11 was chosen twice, but the second choice fell while the first was under way. An app
    // order goes out under its unique id, and the reason stays empty for a plain change.
    expect(tracked()).toEqual([
      'id_pedido=QV000101&id_estado_pedido=11&motivo_cancelacion=&order_type=app&delivery_id=7&city_name=undefined',
    ]);
    await held.release(ok('11', 'ok'));
    await flush();
    expect(fakeToast.shown).toEqual(['El pedido QV000101 ha cambiado de estatus con éxito']);
    // The menu keeps the record's status until the list brings the new one.
    expect(screen.getByText('Cambiar estado ( Pedido recogido )', AS_SHOWN)).toBeTruthy();

    await chooseStatus('11');
    await chooseStatus('11');
    // Skips the success toast. The refusal shows its message, and the lost connection after it
    // adds no toast here.
    expect(fakeToast.shown.slice(1)).toEqual(['El pedido ya fue finalizado.']);
    // One request from the held round and two from the choices after it: once a reply is in, the
    // same status can be sent again.
    expect(tracked()).toHaveLength(3);
  });

  // The second value is the status expected on the active order afterwards: 8 stays on it, while
  // 11 ends it and leaves null.
  it.each([
    ['8', 8],
    ['11', null],
  ] as const)(
    'a change to %s of the active order goes through its owner: the map follows at once',
    async (status, after) => {
      const { store } = renderDetail(order({ id_estado_pedido: '6' }), {
        [TRACKING]: ok(status, 'ok'),
      });
      // The active order has to carry the number of the selected one, 101, for the change to reach
      // it.
      act(() => store.changeOrderActive(activeOrder({ id_pedido: '101', status: 6 })));
      await flush();
      await chooseStatus(status);
      expect(tracked()).toHaveLength(1);
      expect(fakeToast.shown).toEqual(['El pedido QV000101 ha cambiado de estatus con éxito']);
      const active = store.get().orderActive;
      expect(active === null ? null : active.status).toBe(after);
      // Store and storage must agree: the stored text is the active order as JSON, or an empty
      // string once there is none.
      expect(fakeStorage.value(ORDER_ACTIVE)).toBe(
        after === null ? '' : JSON.stringify({ ...active }),
      );
    },
  );

  // Each kind is sent under its own id, unique_id for an app order and order_id for another. Each
  // case empties the one its kind needs.
  it.each([
    { name: 'an app order without unique id', record: order({ unique_id: '' }) },
    { name: 'another order without id', record: order({ ...PHONE_ORDER, order_id: '' }) },
  ])('for $name sends neither a status nor a cancellation', async ({ record }) => {
    renderDetail(record, { [TRACKING]: ok('11') });
    await flush();
    await chooseStatus('11');
    await chooseStatus('14');
    fireEvent.changeText(
      screen.getByPlaceholderText('Ingresa motivo de cancelación'),
      'Cliente canceló',
    );
    fireEvent.press(screen.getByText('Cancelar pedido'));
    await flush();
    expect(tracked()).toEqual([]);
    expect(fakeToast.shown).toEqual([]);
    // The dialog stays open, since nothing was cancelled.
    expect(screen.getByTestId('cancel-order-dialog')).toBeTruthy();
  });

  it('cancels with the reason kept across closing the dialog, once while it is under way', async () => {
    const refusal = refused('Debes indicar el motivo de la cancelación.');
    const held = heldReply();
    // The first confirm has no reason and never gets to the backend, so the refusal answers the
    // second confirm and the held reply the third.
    const answers: Reply[] = [refusal, held.reply];
    const { navigation } = renderDetail(PHONE_ORDER, {
      [TRACKING]: () => answers.shift()!,
    });
    await flush();
    await chooseStatus('14');
    expect(tracked()).toEqual([]);
    fireEvent.press(screen.getByText('Cancelar pedido'));
    expect(fakeToast.shown).toEqual([ORDER_DETAIL_TEXTS.reasonMissing]);

    fireEvent.changeText(
      screen.getByPlaceholderText('Ingresa motivo de cancelación'),
      'Cliente no contesta',
    );
    // The result is carried out of act in this variable. True means that the open dialog took the
    // back press for itself.
    let consumed = false;
    act(() => {
      consumed = fakeBackButton.press();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('cancel-order-dialog')).toBeNull();
    await chooseStatus('14');
    // The field shows the reason kept for this order, the one a confirm sends.
    expect(screen.getByPlaceholderText('Ingresa motivo de cancelación').props.value).toBe(
      'Cliente no contesta',
    );
    expect(screen.getByText(' Motivo: ', AS_SHOWN)).toBeTruthy();
    fireEvent.press(screen.getByText('Cancelar pedido'));
    await flush();
    expect(fakeToast.last).toBe('Debes indicar el motivo de la cancelación.');
    // A refused cancellation leaves the dialog open, so the courier can try again without typing
    // the reason anew.
    expect(screen.getByTestId('cancel-order-dialog')).toBeTruthy();

    fireEvent.press(screen.getByTestId('cancel-order-confirm'));
    // Busy now: the second press is ignored.
    expect(screen.getByTestId('cancel-order-confirm-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cancel-order-confirm'));
    await flush();
    await held.release(ok('14', 'ok'));
    await flush();
    // Three presses were made with a reason, but there are two bodies: the refused one and the
    // held one. The press made while busy sent nothing. A telephone order goes out under its plain
    // number, 202.
    expect(tracked()).toEqual([
      'id_pedido=202&id_estado_pedido=14&motivo_cancelacion=Cliente+no+contesta&order_type=telefono&delivery_id=7&city_name=undefined',
      'id_pedido=202&id_estado_pedido=14&motivo_cancelacion=Cliente+no+contesta&order_type=telefono&delivery_id=7&city_name=undefined',
    ]);
    expect(screen.queryByTestId('cancel-order-dialog')).toBeNull();
    expect(fakeToast.last).toBe('El pedido 202 ha cambiado de estatus con éxito');
    expect(navigation.navigate).toHaveBeenCalledWith('Orders');
  });

  it('starts the cancel dialog empty for another order, and never sends a reason not shown', async () => {
    // Differs from the first order in its number alone, so the number must be enough to start the
    // reason afresh.
    const other = order({ ...PHONE_ORDER, order_id: '203' });
    const { store } = renderDetail(PHONE_ORDER, { [TRACKING]: ok('14') });
    await flush();
    await chooseStatus('14');
    fireEvent.changeText(
      screen.getByPlaceholderText('Ingresa motivo de cancelación'),
      'Cliente no contesta',
    );
    fireEvent.press(screen.getByText('Salir'));
    act(() => store.changeOrder(other));
    await chooseStatus('14');
    expect(screen.getByPlaceholderText('Ingresa motivo de cancelación').props.value).toBe('');
    fireEvent.press(screen.getByText('Cancelar pedido'));
    await flush();
    // If the reason typed for the first order were still held, this confirm would send it; the
    // missing-reason toast shows that it is not.
    expect(fakeToast.shown).toEqual([ORDER_DETAIL_TEXTS.reasonMissing]);
    expect(tracked()).toEqual([]);

    fireEvent.changeText(screen.getByPlaceholderText('Ingresa motivo de cancelación'), 'Lluvia');
    fireEvent.press(screen.getByText('Cancelar pedido'));
    await flush();
    expect(tracked()).toEqual([
      'id_pedido=203&id_estado_pedido=14&motivo_cancelacion=Lluvia&order_type=telefono&delivery_id=7&city_name=undefined',
    ]);
  });

  it.each([
    { name: 'an app order', record: APP_ORDER },
    { name: 'a telephone order', record: PHONE_ORDER },
  ])('names every button of $name by what it shows first', async ({ record }) => {
    renderDetail(record);
    await flush();
    // Opens the cancel dialog, so that its buttons are among the names checked.
    await chooseStatus('14');
    const names = buttonNames();
    // Without this check an empty list of buttons would pass the next one.
    expect(names.map(([shown]) => shown)).toEqual(
      expect.arrayContaining(['x regresar', 'llamar', 'como llegar', 'cancelar pedido', 'salir']),
    );
    // Lists the buttons whose accessible name does not begin with the text they show; a voice
    // command of the visible words relies on that beginning.
    expect(names.filter(([shown, name]) => !name.startsWith(shown))).toEqual([]);
  });

  it('opens a new list, switches to the map, and asks for a selection when there is none', async () => {
    const { navigation } = renderDetail(PHONE_ORDER);
    await flush();
    fireEvent.press(screen.getByText('X     Regresar', AS_SHOWN));
    // The second directions button is the client's. Both lead to the map.
    fireEvent.press(screen.getAllByText('Como Llegar')[1]);
    // Going back pushes a list screen on the stack, while a finished cancellation navigates to
    // 'Orders'.
    expect(navigation.push).toHaveBeenCalledWith('Order');
    expect(navigation.navigate).toHaveBeenCalledWith('Maps');
    screen.unmount();

    renderDetail(null);
    await flush();
    expect(screen.getByText(ORDER_DETAIL_TEXTS.noSelection)).toBeTruthy();
  });
});
