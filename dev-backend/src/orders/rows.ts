/**
 * Describes the stored rows that order, courier and catalogue code hand to each other, with fields
 * named in snake case like their columns. The types exist only at compile time, so casting a query
 * result to one checks nothing. Rows refer to each other by numeric id, flags are numbers, and
 * null marks a value that is absent.
 */
export type OrderRow = {
  id: number;
  unique_id: string;
  order_type: string;
  restaurant_id: number;
  client_id: number;
  city_id: number;
  status: number;
  courier_id: number | null;
  subtotal_cents: number;
  delivery_fee_cents: number;
  restaurant_contribution_cents: number;
  perquisite_cents: number;
  reward_used_cents: number;
  require_change_cents: number;
  card_payment_fee_cents: number;
  total_cents: number;
  distance_km: number;
  payment_method: string;
  preparation_time: number;
  created_at: string;
  offered_to: number | null;
  offered_at: string | null;
  rival_take_at: string | null;
  assigned_at: string | null;
  duration_min: string | null;
  time_exceeded_sent: number;
  delivered_at: string | null;
  cancel_reason: string | null;
  /**
   * Any non-zero value makes the offer include the prev_ fields below.
   */
  is_reassign: number;
  prev_courier_id: number | null;
  prev_name: string | null;
  prev_mobile: string | null;
  prev_lat: number | null;
  prev_lng: number | null;
  excluded_courier_id: number | null;
  title: string | null;
  body: string | null;
};

export type CourierRow = {
  id: number;
  user_name: string;
  phone: string;
  firstname: string;
  lastname: string;
  secondname: string;
  email: string;
  /**
   * Holds the salt and the scrypt parameters along with the key, so checking a password needs no
   * other column.
   */
  password_hash: string;
  status: string;
  city_id: number;
  created_date: string;
  available: number;
  push_token: string | null;
  token_updated_at: string | null;
  simulated: number;
};

/** The last position a courier reported, and when (an ISO instant). */
export type PositionRow = {
  courier_id: number;
  latitude: number;
  longitude: number;
  at: string;
};

export type RestaurantRow = {
  id: number;
  city_id: number;
  name: string;
  address: string;
  phone: string;
  lat: number;
  lng: number;
  preparation_time: number;
};

export type ClientRow = {
  id: number;
  city_id: number;
  name: string;
  mobile: string;
  street: string;
  n_exterior: string;
  /**
   * Empty, not null, when the address has none; the address builders then leave it out.
   */
  n_interior: string;
  suburb: string;
  interfon: string;
  lat: number;
  lng: number;
};

export type CityRow = {
  id: number;
  name: string;
  state: string;
  lat: number;
  lng: number;
  support_phone: string;
};
