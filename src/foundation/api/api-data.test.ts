// Each API method reads its own reply's data: its callers get data of the shape they use, or no
// answer when an accepted reply carries data that cannot be used.
import { installBackend, json } from '@/test-kit/fake-backend';

import { AuthApi } from './auth-api';
import { CourierApi } from './courier-api';
import { ENDPOINTS, type Endpoint } from './endpoints';
import { OrderApi } from './order-api';
import { RegisterApi } from './register-api';
import type { Result } from './result';

const accepted = (data: unknown) => json({ isValid: true, data, message: 'Listo' });
const COURIER = { id: 7, firstname: 'Ana', city_name: 'Querétaro' };
const CATALOGUE = [
  { id_estado_pedido: '6', estado_pedido: 'Tomado', color: '#fff' },
  { id_estado_pedido: '8', estado_pedido: 'En camino', color: '#000' },
];
const ORDER = { order_id: '2', unique_id: 'QV000002', order_type: 'app', id_estado_pedido: '8' };

type Case = [
  name: string,
  endpoint: Endpoint,
  call: () => Promise<Result<unknown>>,
  good: unknown,
  read: unknown,
  unusable: unknown[],
];

const cases: Case[] = [
  [
    'the version check',
    ENDPOINTS.APP_VERSION,
    () => CourierApi.checkVersionApp(),
    { version: '1.26' },
    { version: '1.26' },
    [null, {}, { version: null }, { version: ['1.26'] }, '1.26'],
  ],
  [
    'the earnings',
    ENDPOINTS.PROFITS,
    () => CourierApi.getMyProfitsWould({ id: 7, day: 1, month: 2, year: 2030 }),
    { list: [{ date: '2030-02-01', day_total: '80' }, 3], totalWeek: '80' },
    { list: [{ date: '2030-02-01', day_total: '80' }], totalWeek: '80' },
    [null, [], {}, { list: [] }, { list: [null, { day_total: '1' }] }, { list: 'hoy' }],
  ],
  [
    'the holder check',
    ENDPOINTS.ORDER_HOLDER,
    () => CourierApi.checkAssignOrder('2', 'app'),
    '7',
    '7',
    [null, '', '  ', {}, [7], NaN],
  ],
  [
    'the status catalogue',
    ENDPOINTS.STATUS_CATALOGUE,
    () => CourierApi.getOrderStatus(),
    CATALOGUE,
    CATALOGUE.map((entry, index) => ({ ...entry, index })),
    [null, [], {}, [{ id_estado_pedido: 'seis', estado_pedido: 'x', color: '' }], [null]],
  ],
  [
    'the sign-in',
    ENDPOINTS.LOGIN,
    () => AuthApi.login('ana', 'secreta'),
    COURIER,
    COURIER,
    [null, [], {}, { id: '' }, { id: {} }, 'Ana'],
  ],
  [
    'the order list',
    ENDPOINTS.ORDER_LIST,
    () => OrderApi.getOrders(7),
    [ORDER, null, 'x'],
    [ORDER],
    [null, {}, 'pedidos', 3],
  ],
  [
    'the availability',
    ENDPOINTS.GET_AVAILABLE,
    () => OrderApi.getDeliveryAvailable(7),
    '1',
    true,
    [null, '', 'si', 2, {}, []],
  ],
];

describe('every API method gives checked data or no answer', () => {
  describe.each(cases)('%s', (_name, endpoint, call, good, read, unusable) => {
    it('gives the data it reads from an accepted reply', async () => {
      installBackend({ [endpoint]: accepted(good) });
      await expect(call()).resolves.toMatchObject({ kind: 'accepted', data: read });
    });

    it.each(unusable.map((data) => [JSON.stringify(data) ?? String(data), data]))(
      'takes accepted data %s for no answer, its message unshown',
      async (_shown, data) => {
        installBackend({ [endpoint]: accepted(data) });
        const result = await call();
        expect(result).toEqual({ kind: 'no answer', reason: 'unreadable', status: 200 });
      },
    );
  });

  it('reads "0" as not available, and the assignment time as text or none', async () => {
    installBackend({ [ENDPOINTS.GET_AVAILABLE]: accepted(0) });
    await expect(OrderApi.getDeliveryAvailable(7)).resolves.toMatchObject({ data: false });
    // The assignment stands however its time reads: the app counts from now without one.
    installBackend({ [ENDPOINTS.TAKE_ORDER]: accepted({ at: 'mañana' }) });
    const take = () =>
      CourierApi.assignOrder({
        deliveryId: 7,
        orderId: '2',
        orderType: 'app',
        duration: '12',
        cityName: 'Querétaro',
      });
    await expect(take()).resolves.toMatchObject({ kind: 'accepted', data: null });
    installBackend({ [ENDPOINTS.TAKE_ORDER]: accepted('2030-02-01 10:00:00') });
    await expect(take()).resolves.toMatchObject({ data: '2030-02-01 10:00:00' });
  });

  it('lists only the cities the picker can draw', async () => {
    installBackend({
      [ENDPOINTS.CITIES]: json({
        all_city: [{ city_id: 1, city_name: 'Puebla' }, { city_id: '', city_name: 'x' }, null],
      }),
    });
    await expect(RegisterApi.getCities()).resolves.toMatchObject({
      kind: 'accepted',
      data: [{ city_id: 1, city_name: 'Puebla' }],
    });
  });
});
