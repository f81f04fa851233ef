/*
 * Checks the order calls at both ends: the form each one sends, as exact text or as an ordered
 * list of field names, and the result it gives back. Every test installs a fake backend with a
 * canned reply for the endpoint in play, calls `OrderApi`, and then reads `backend.sent` or the
 * resolved result. The order detail gets its own group because its reply is reshaped into dishes
 * with their extras and complements.
 */
import { ENDPOINTS } from '@/foundation/api/endpoints';
import { installBackend, json, NO_CONNECTION, refused } from '@/test-kit/fake-backend';

import { OrderApi, type ReassignDeliveryRequest } from './order-api';

const ok = json({ isValid: true, data: null, message: 'ok' });

/**
 * Gives the field names in the order sent, repeats included, so a list comparison catches a
 * missing, doubled or moved field. Values are dropped.
 */
function fieldsOf(body: string) {
  return body.split('&').map((pair) => decodeURIComponent(pair.split('=')[0]));
}

describe('order requests', () => {
  // An empty reason is still sent as `motivo_cancelacion=`, and a city name left out goes as the
  // text "undefined": the field stays in the form either way.
  it.each([
    [
      ENDPOINTS.DELIVERED_CHECK,
      () => OrderApi.checkDeliveredOrder('77', '1', 5),
      'orderId=77&orderType=1&deliveryId=5',
    ],
    [
      ENDPOINTS.STATUS_CHANGE,
      () =>
        OrderApi.changeOrderStatus({
          id_pedido: '77',
          id_estado_pedido: 8,
          motivo_cancelacion: '',
          order_type: '1',
          delivery_id: 5,
          cityName: 'Querétaro',
        }),
      'id_pedido=77&id_estado_pedido=8&motivo_cancelacion=&order_type=1&delivery_id=5&city_name=Quer%C3%A9taro',
    ],
    [
      ENDPOINTS.STATUS_CHANGE,
      () =>
        OrderApi.changeOrderStatus({
          id_pedido: '77',
          id_estado_pedido: 14,
          motivo_cancelacion: 'cliente ausente',
          order_type: '1',
          delivery_id: 5,
        }),
      'id_pedido=77&id_estado_pedido=14&motivo_cancelacion=cliente+ausente&order_type=1&delivery_id=5&city_name=undefined',
    ],
    [ENDPOINTS.ORDER_LIST, () => OrderApi.getOrders(5), 'idUser=5'],
    [
      ENDPOINTS.SET_AVAILABLE,
      () => OrderApi.setDeliveryAvailable(5, 1),
      'deliveryId=5&available=1',
    ],
    [
      ENDPOINTS.SET_AVAILABLE,
      () => OrderApi.setDeliveryAvailable(5, 0),
      'deliveryId=5&available=0',
    ],
    [ENDPOINTS.GET_AVAILABLE, () => OrderApi.getDeliveryAvailable(5), 'deliveryId=5'],
    [ENDPOINTS.ORDER_DETAIL, () => OrderApi.getOrderDetail('77', '9'), 'order_id=77&user_id=9'],
  ])('%s sends its fields in order', async (endpoint, call, body) => {
    const backend = installBackend({ [endpoint]: ok });
    await call();
    // The list must hold exactly this one entry, so a call that sends twice fails too.
    expect(backend.sent).toEqual([{ endpoint, body }]);
  });

  // Each value is built from its own field name, so a value sent under the wrong name shows at
  // once: `order_type` must carry `v-order_type`.
  const order = Object.fromEntries(
    [
      'order_id',
      'order_type',
      'rest_name',
      'rest_lat',
      'rest_long',
      'distance_km',
      'city_id',
      'delivery_fee',
      'total_order',
      'subtotal',
      'require_change',
      'id_pedido',
      'user_lat',
      'user_long',
      'payment_method',
      'address',
      'user_mobile',
      'user_id',
      'restaurant_contribution',
      'user_name',
      'status',
      'preparation_time',
    ].map((name) => [name, `v-${name}`]),
  );
  const request: ReassignDeliveryRequest = {
    ...(order as unknown as ReassignDeliveryRequest),
    reason: 'llanta ponchada',
    delivery_id: 5,
    delivery_name: 'Ana Luz',
    delivery_mobil: '4421234567',
    delivery_lat: 20.5,
    delivery_long: -100.4,
  };

  // The courier's id goes seventh, among the order's fields; name, phone and position are the four
  // at the end.
  it('hands back with 28 fields in the backend order, the courier last', async () => {
    const backend = installBackend({ [ENDPOINTS.HAND_BACK]: ok });
    await OrderApi.reassignDelivery(request);
    const [sent] = backend.sent;
    expect(fieldsOf(sent.body)).toEqual([
      'order_id', 'reason', 'order_type', 'rest_name', 'rest_lat', 'rest_long', 'delivery_id',
      'distance_km', 'city_id', 'delivery_fee', 'total_order', 'subtotal', 'require_change',
      'id_pedido', 'user_lat', 'user_long', 'payment_method', 'address', 'user_mobile', 'user_id',
      'restaurant_contribution', 'user_name', 'status', 'preparation_time', 'delivery_name',
      'delivery_mobil', 'delivery_lat', 'delivery_long',
    ]); // prettier-ignore
    expect(sent.body).toContain('reason=llanta+ponchada&order_type=v-order_type');
    expect(sent.body).toContain(
      'delivery_name=Ana+Luz&delivery_mobil=4421234567&delivery_lat=20.5',
    );
  });

  // 24 is the 22 order fields plus `reason` and `delivery_id`. The order differs from the
  // hand-back: the id comes fourth, and the restaurant's position follows the customer's, so the
  // two lists cannot be shared.
  it('cancels with 24 fields in their own order and nothing about the courier but the id', async () => {
    const backend = installBackend({ [ENDPOINTS.CANCEL_TRIP]: ok });
    await OrderApi.travelCancellation(request);
    expect(fieldsOf(backend.sent[0].body)).toEqual([
      'order_id', 'reason', 'order_type', 'delivery_id', 'distance_km', 'rest_name', 'city_id',
      'restaurant_contribution', 'delivery_fee', 'total_order', 'subtotal', 'require_change',
      'id_pedido', 'user_lat', 'user_long', 'rest_lat', 'rest_long', 'payment_method', 'address',
      'user_mobile', 'user_id', 'user_name', 'status', 'preparation_time',
    ]); // prettier-ignore
  });

  // Calls resolve in both cases, so callers branch on `kind` and need no catch. The refusal came
  // with an empty list as data, which the result does not keep.
  it('resolves with no answer when the connection fails, and with the refusal and its text', async () => {
    installBackend({ [ENDPOINTS.ORDER_LIST]: NO_CONNECTION });
    await expect(OrderApi.getOrders(5)).resolves.toEqual({ kind: 'no answer', reason: 'network' });
    installBackend({ [ENDPOINTS.ORDER_LIST]: refused('No hay pedidos', []) });
    await expect(OrderApi.getOrders(5)).resolves.toEqual({
      kind: 'refused',
      message: 'No hay pedidos',
      status: 200,
    });
  });
});

describe('order detail', () => {
  /** The reshaped record of an accepted detail, or the result itself of any other. */
  async function detailReply(data: unknown, isValid = true) {
    installBackend({ [ENDPOINTS.ORDER_DETAIL]: json({ isValid, data, message: 'm' }) });
    const result = await OrderApi.getOrderDetail('77', '9');
    // Gives back a union, so the tests below ask for `'order_desc' in record` before they read the
    // dishes.
    return result.kind === 'accepted' ? result.data : result;
  }

  const userData = { mobile: '442', userName: 'Luz', latitude: '20.6', longitude: '-100.4' };

  // Ids match by value: dish 10 takes extras filed under '10' and 10, and `number_Dish` keeps the
  // form it came in. `value` counts from 0 within a dish, not over the whole reply. The extra
  // filed under '99' has no dish and is dropped. Empty or missing comments become 'N/A'.
  it('groups extras and complements under their dish, numbered per dish, by value', async () => {
    const record = await detailReply({
      order_details: [
        { menu_id: 10, menu_name: 'Tacos', menu_totalprice: '90', comments: 'sin cebolla' },
        { menu_id: '11', menu_name: 'Agua', menu_totalprice: 25, comments: '' },
        { menu_id: 12, menu_name: 'Pan', menu_totalprice: '15' },
      ],
      order_extras: [
        { rest_submenu_id: '10', submenu_name: 'Queso', price: '15', cant: '2' },
        { rest_submenu_id: 11, submenu_name: 'Hielo', price: '0', cant: '1' },
        { rest_submenu_id: 10, submenu_name: 'Salsa', price: '5.5', cant: 1 },
        { rest_submenu_id: '10', submenu_name: 'Guacamole', price: 20, cant: '3' },
        { rest_submenu_id: '99', submenu_name: 'Huérfano', price: '1', cant: '1' },
      ],
      order_complements: [
        { rest_submenu_id: 11, complement_label: 'Limón' },
        { rest_submenu_id: '10', complement_label: 'Tortilla de maíz' },
        { rest_submenu_id: '11', complement_label: 'Chía' },
      ],
      user_data: userData,
    });
    // `priceWithExtras` sums the extras alone: for the first dish 15 × 2 = 30, 5.5 × 1 = 5.5 and
    // 20 × 3 = 60 make 95.5, and the dish's own 90 is not in it. A dish without extras gets 0.
    // Prices and quantities keep the form received; only the totals are numbers.
    expect(record).toEqual({
      order_desc: [
        {
          number_Dish: 10,
          name_Dish: 'Tacos',
          price: '90',
          extraPrice: 60,
          priceWithExtras: 95.5,
          description: 'sin cebolla',
          extrasArray: [
            { label: 'Queso', price: '15', quantity: '2', priceTotal: 30, value: 0 },
            { label: 'Salsa', price: '5.5', quantity: 1, priceTotal: 5.5, value: 1 },
            { label: 'Guacamole', price: 20, quantity: '3', priceTotal: 60, value: 2 },
          ],
          complementsArray: [{ label: 'Tortilla de maíz', value: 0 }],
        },
        {
          number_Dish: '11',
          name_Dish: 'Agua',
          price: 25,
          extraPrice: 60,
          priceWithExtras: 0,
          description: 'N/A',
          extrasArray: [{ label: 'Hielo', price: '0', quantity: '1', priceTotal: 0, value: 0 }],
          complementsArray: [
            { label: 'Limón', value: 0 },
            { label: 'Chía', value: 1 },
          ],
        },
        {
          number_Dish: 12,
          name_Dish: 'Pan',
          price: '15',
          extraPrice: 60,
          priceWithExtras: 0,
          description: 'N/A',
          extrasArray: [],
          complementsArray: [],
        },
      ],
      userData,
    });
  });

  // The first dish does not use the extras up: 2 × 2 = 4 is counted for both, with one id a number
  // and the other text.
  it('gives every dish sharing an id the same extras', async () => {
    const record = await detailReply({
      order_details: [{ menu_id: 3 }, { menu_id: '3' }],
      order_extras: [{ rest_submenu_id: 3, submenu_name: 'X', price: '2', cant: '2' }],
      order_complements: [],
      user_data: {},
    });
    expect(
      'order_desc' in record && record.order_desc?.map((dish) => dish.priceWithExtras),
    ).toEqual([4, 4]);
  });

  // Plain floating-point 0.1 × 3 gives 0.30000000000000004, and `toEqual` would reject it against
  // 0.3. The comma is read by its place: '15,50' is 15.5, so two make 31, while '1,250.00' is
  // 1250.
  it('figures the extras of a dish to the centavo, whatever form their amounts take', async () => {
    const record = await detailReply({
      order_details: [{ menu_id: 1 }, { menu_id: 2 }],
      order_extras: [
        { rest_submenu_id: 1, submenu_name: 'Limón', price: '0.10', cant: '3' },
        { rest_submenu_id: 1, submenu_name: 'Sal', price: '0.20', cant: 1 },
        { rest_submenu_id: 1, submenu_name: 'Queso', price: '15,50', cant: '2' },
        { rest_submenu_id: 1, submenu_name: 'Charola', price: '1,250.00', cant: '1' },
        { rest_submenu_id: 2, submenu_name: 'Pan', price: '12', cant: '2 pzs' },
      ],
      order_complements: [],
      user_data: {},
    });
    const [dish, bread] = 'order_desc' in record ? (record.order_desc ?? []) : [];
    expect(dish.extrasArray.map((extra) => extra.priceTotal)).toEqual([0.3, 0.2, 31, 1250]);
    // 0.3 + 0.2 + 31 + 1250 = 1281.5.
    expect(dish.priceWithExtras).toBe(1281.5);
    // '2 pzs' is not taken as 2: an unreadable quantity gives NaN, which carries into that dish's
    // total and leaves the other dish's alone.
    expect(bread.extrasArray[0].priceTotal).toBeNaN();
    expect(bread.priceWithExtras).toBeNaN();
  });

  // The two middle rows are accepted by the backend, yet their data cannot be reshaped, so they
  // turn into "unreadable" and keep status 200. A missing list is not taken as an empty one: the
  // third row lacks just `order_complements`.
  it.each([
    [
      'a refusal stays a refusal',
      () => detailReply(null, false),
      { kind: 'refused', message: 'm', status: 200 },
    ],
    [
      'a reply without data is no answer',
      () => detailReply(null),
      { kind: 'no answer', reason: 'unreadable', status: 200 },
    ],
    [
      'a reply missing a list is no answer',
      () => detailReply({ order_details: [], order_extras: [], user_data: {} }),
      { kind: 'no answer', reason: 'unreadable', status: 200 },
    ],
    [
      'a lost connection is no answer',
      () => {
        // `detailReply` installs a backend that does reply, so this row sets up its own and calls
        // the api directly.
        installBackend({ [ENDPOINTS.ORDER_DETAIL]: NO_CONNECTION });
        return OrderApi.getOrderDetail('77', '9');
      },
      { kind: 'no answer', reason: 'network' },
    ],
  ])('%s', async (_case, call, expected) => {
    await expect(call()).resolves.toEqual(expected);
  });
});
