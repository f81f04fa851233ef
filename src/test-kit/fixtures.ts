// Records as the app holds them, with every field filled; a test names only the fields its case
// is about: `courier({ id: 41 })`, `offer({ order_type: 'telefono' })`.
import type {
  ActiveOrder,
  CourierRecord,
  OrderListRecord,
  OrderOffer,
  OrderStatusEntry,
} from '@/foundation/types';

export function courier(fields: Partial<CourierRecord> = {}): CourierRecord {
  return {
    id: '7',
    firstname: 'Ana',
    lastname: 'Pérez',
    secondname: 'Ruiz',
    number_phone: '5512345678',
    created_date: '2024-02-01',
    email: 'ana@example.com',
    status: '1',
    cityId: '3',
    cityName: 'Puebla',
    admin_phone: '5599999999',
    user: 'ana',
    ...fields,
  };
}

export const RESTAURANT = { latitude: 19.05, longitude: -98.2 };
export const CLIENT = { latitude: 19.07, longitude: -98.22 };

/** The data of a new-order push message: an app order paid in cash, from RESTAURANT to CLIENT. */
export function offer(fields: Partial<OrderOffer> = {}): OrderOffer {
  return {
    id_pedido: '501',
    order_id: '501',
    order_type: 'app',
    rest_name: 'Tacos Don Luis',
    rest_lat: String(RESTAURANT.latitude),
    rest_long: String(RESTAURANT.longitude),
    user_id: '90',
    user_name: 'Laura Gómez',
    user_mobile: '2221112233',
    user_lat: String(CLIENT.latitude),
    user_long: String(CLIENT.longitude),
    address: 'Av. Juárez 100, Col. Centro, Puebla',
    total_order: '250.00',
    subtotal: '215.00',
    delivery_fee: '30.00',
    restaurant_contribution: '0.00',
    perquisite: '5.00',
    reward_used: '0.00',
    require_change: '0.00',
    distance_km: '3.456',
    payment_method: '1',
    preparation_time: '35',
    city_id: '3',
    ...fields,
  };
}

/** The offer once taken: on its way to the restaurant (status 6) unless told otherwise. */
export function activeOrder(fields: Partial<ActiveOrder> = {}): ActiveOrder {
  return { ...offer(), status: 6, ...fields };
}

/** One row of the courier's order list: an app order, picked up. */
export function order(fields: Partial<OrderListRecord> = {}): OrderListRecord {
  return {
    actor_pedido: '2',
    delivery_fee: '30',
    estatus_pedido: 'Pedido recogido',
    id_estado_pedido: '8',
    motivo_cancelacion: '',
    order_id: '101',
    order_time: '2026-12-20 13:05:00',
    payment_method: '1',
    rest_address: 'Av. Universidad 120',
    rest_fee: '0',
    rest_id: '3',
    rest_lat: '20.59',
    rest_long: '-100.39',
    rest_name: 'Tacos El Güero',
    rest_phone: '4422001122',
    total_order: '200',
    unique_id: 'QV000101',
    user_address: 'Calle Hidalgo 5, Centro',
    user_id: '55',
    user_mobile: '4423334455',
    user_name: 'Laura Méndez',
    color: '#2980B9',
    order_type: 'app',
    card_payment_fee: '0',
    ...fields,
  };
}

/** The courier's status catalogue in the order the backend gives it, each entry with its index. */
export const CATALOGUE: OrderStatusEntry[] = [
  { id_estado_pedido: '6', estado_pedido: 'Repartidor en camino al restaurante', color: '#F39C12' },
  {
    id_estado_pedido: '8',
    estado_pedido: 'Pedido recogido, en camino al cliente',
    color: '#2980B9',
  },
  { id_estado_pedido: '11', estado_pedido: 'Entregado', color: '#27AE60' },
  { id_estado_pedido: '7', estado_pedido: 'Esperando en el restaurante', color: '#8E44AD' },
  { id_estado_pedido: '12', estado_pedido: 'Cliente no localizado', color: '#7F8C8D' },
  { id_estado_pedido: '14', estado_pedido: 'Cancelado', color: '#C0392B' },
].map((entry, index) => ({ ...entry, index }));
