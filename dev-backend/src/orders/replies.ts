/*
 * Turns order rows into the records sent to the courier's app: the data of a push offer, one entry
 * of the order list, and the detail of a single order. Each exported builder first resolves the
 * order's ids to restaurant, client and city rows through one shared helper, then copies fields
 * out under the app's key names. Amounts are held in cents and become text through money only at
 * this last step, and ids and coordinates become text through String. No state is kept between
 * calls, so every record reflects the rows as they are when it is built.
 */
import { getClient, getRestaurant } from '../catalogue/queries';
import type { Db } from '../db';
import { money } from '../money';
import { localDateTime } from '../time';
import { getCity, orderLines, statusEntry } from './queries';
import type { CityRow, ClientRow, OrderRow, RestaurantRow } from './rows';
import { COURIER_ACTOR } from './statuses';

/**
 * The casts tell the compiler that all three rows exist, and nothing checks it at run time, so
 * callers must pass an order whose ids still point at stored rows. The lookups run afresh for
 * every order.
 */
function places(db: Db, order: OrderRow) {
  const restaurant = getRestaurant(db, order.restaurant_id) as RestaurantRow;
  const client = getClient(db, order.client_id) as ClientRow;
  const city = getCity(db, order.city_id) as CityRow;
  return { restaurant, client, city };
}

/**
 * An empty interior number takes its comma with it. With one: "Av. Tecnológico 215, Depto. 4, Col.
 * Niños Héroes, Querétaro, Qro."; without: "Calle Morelos 89, Col. Centro, San Juan del Río, Qro."
 */
function clientAddress(client: ClientRow, city: CityRow): string {
  const interior = client.n_interior ? `, ${client.n_interior}` : '';
  return `${client.street} ${client.n_exterior}${interior}, Col. ${client.suburb}, ${city.name}, ${city.state}`;
}

/** The data of the offer's push message; every value is text, as push data always is. */
export function offerData(db: Db, order: OrderRow): Record<string, string> {
  const { restaurant, client, city } = places(db, order);
  // The order's id goes out under both id_pedido and order_id. The keys in this literal are in
  // every offer, while those added further down depend on the order.
  const data: Record<string, string> = {
    id_pedido: String(order.id),
    order_id: String(order.id),
    order_type: order.order_type,
    rest_name: restaurant.name,
    rest_lat: String(restaurant.lat),
    rest_long: String(restaurant.lng),
    user_id: String(client.id),
    user_name: client.name,
    user_mobile: client.mobile,
    user_lat: String(client.lat),
    user_long: String(client.lng),
    address: clientAddress(client, city),
    total_order: money(order.total_cents),
    subtotal: money(order.subtotal_cents),
    delivery_fee: money(order.delivery_fee_cents),
    restaurant_contribution: money(order.restaurant_contribution_cents),
    perquisite: money(order.perquisite_cents),
    reward_used: money(order.reward_used_cents),
    require_change: money(order.require_change_cents),
    distance_km: order.distance_km.toFixed(2),
    payment_method: order.payment_method,
    preparation_time: String(order.preparation_time),
    city_id: String(order.city_id),
  };
  // The flag is a number, and 0 leaves these five keys out altogether instead of sending them
  // empty.
  if (order.is_reassign) {
    data.is_reassign = '1';
    data.delivery_name = order.prev_name ?? '';
    data.delivery_mobil = order.prev_mobile ?? '';
    // Compared with null, not tested for truth, because 0 is a valid coordinate. String(null)
    // would send the word "null".
    data.delivery_lat = order.prev_lat === null ? '' : String(order.prev_lat);
    data.delivery_long = order.prev_lng === null ? '' : String(order.prev_lng);
  }
  // The body travels only with a title: when the title is null or empty, neither key is set, even
  // if the order has a body.
  if (order.title) {
    data.title = order.title;
    data.body = order.body ?? '';
  }
  return data;
}

/** One row of the courier's order list. */
export function listRecord(db: Db, order: OrderRow): Record<string, string> {
  const { restaurant, client, city } = places(db, order);
  // An unknown status gives an empty name and colour, while id_estado_pedido still carries the
  // order's own number.
  const status = statusEntry(db, order.status);
  const created = localDateTime(new Date(order.created_at));
  // Built once because the same text goes out as user_address and client_address; the client's
  // name and phone are repeated under both prefixes too.
  const address = clientAddress(client, city);
  return {
    order_id: String(order.id),
    unique_id: order.unique_id,
    order_type: order.order_type,
    actor_pedido: String(COURIER_ACTOR),
    rest_id: String(restaurant.id),
    rest_name: restaurant.name,
    rest_phone: restaurant.phone,
    rest_address: restaurant.address,
    rest_lat: String(restaurant.lat),
    rest_long: String(restaurant.lng),
    rest_fee: money(order.restaurant_contribution_cents),
    user_id: String(client.id),
    user_name: client.name,
    user_address: address,
    user_mobile: client.mobile,
    client_name: client.name,
    client_address: address,
    client_phone: client.mobile,
    client_lat: String(client.lat),
    client_long: String(client.lng),
    order_time: created,
    creation_date: created,
    estatus_pedido: status?.name ?? '',
    id_estado_pedido: String(order.status),
    color: status?.color ?? '',
    motivo_cancelacion: order.cancel_reason ?? '',
    payment_method: order.payment_method,
    total_order: money(order.total_cents),
    sub_total: money(order.subtotal_cents),
    delivery_fee: money(order.delivery_fee_cents),
    card_payment_fee: money(order.card_payment_fee_cents),
    perquisite: money(order.perquisite_cents),
    reward_used: money(order.reward_used_cents),
    distance_km: order.distance_km.toFixed(2),
  };
}

/** Dishes, extras, complements and the client's address of one order. */
export function detailData(db: Db, order: OrderRow) {
  const { client } = places(db, order);
  // Dish totals are multiplied in cents and formatted afterwards, so 2 × 8500 becomes
  // money(17000). Extras send their price and quantity separately, with no line total.
  const { items, extras, complements } = orderLines(db, order.id);
  // Extras and complements point at their dish line by the line's id, which the app reads as
  // the dish's menu_id.
  return {
    order_details: items.map((item) => ({
      menu_id: String(item.id),
      menu_name: item.name,
      quantity: String(item.quantity),
      menu_price: money(item.unit_price_cents),
      menu_totalprice: money(item.unit_price_cents * item.quantity),
      comments: item.comments,
    })),
    order_extras: extras.map((extra) => ({
      rest_submenu_id: String(extra.order_item_id),
      submenu_name: extra.name,
      price: money(extra.price_cents),
      cant: String(extra.quantity),
    })),
    order_complements: complements.map((complement) => ({
      rest_submenu_id: String(complement.order_item_id),
      complement_label: complement.label,
    })),
    user_data: {
      mobile: client.mobile,
      userName: client.name,
      address: `${client.street} ${client.n_exterior}${client.n_interior ? `, ${client.n_interior}` : ''}`,
      suburb: client.suburb,
      street: client.street,
      nExterior: client.n_exterior,
      nInterior: client.n_interior,
      interfon: client.interfon,
      latitude: String(client.lat),
      longitude: String(client.lng),
    },
  };
}
