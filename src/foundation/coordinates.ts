// Positions from the backend arrive as text (or worse). They are read here, once, into numbers
// or nothing, so that maps, distances and links never meet a NaN.
import { isHandedBack } from './order-vocabulary';
import type { Position } from './types';

// Decimal text only: Number() also reads "0x14" as 20, "1e1" as 10 and "0b1" as 1.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

function degrees(value: unknown, limit: number): number | null {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) number = Number(value.trim());
  else return null;
  return Number.isFinite(number) && Math.abs(number) <= limit ? number : null;
}

/** Decimal degrees north, or null for other text, empty, NaN or beyond ±90. */
export const readLatitude = (value: unknown) => degrees(value, 90);

/** Decimal degrees east, or null for other text, empty, NaN or beyond ±180. */
export const readLongitude = (value: unknown) => degrees(value, 180);

/** A point when both halves are usable; otherwise nothing. */
export function readPoint(latitude: unknown, longitude: unknown): Position | null {
  const lat = readLatitude(latitude);
  const long = readLongitude(longitude);
  return lat === null || long === null ? null : { latitude: lat, longitude: long };
}

/** The device position of the context store: none before the first fix (a latitude of 0 is none). */
export function devicePoint(location: unknown): Position | null {
  if (typeof location !== 'object' || location === null) return null;
  const { latitude, longitude } = location as { latitude?: unknown; longitude?: unknown };
  if (typeof latitude !== 'number' || typeof longitude !== 'number' || latitude === 0) return null;
  return readPoint(latitude, longitude);
}

/** The places an order names, each usable or null. */
export type OrderPlaces = {
  restaurant: Position | null;
  previousCourier: Position | null;
  client: Position | null;
  /** Where the courier goes first: the previous courier of a handed-back order, else the restaurant. */
  pickup: Position | null;
};

type PlaceFields = {
  is_reassign?: unknown;
  rest_lat?: unknown;
  rest_long?: unknown;
  delivery_lat?: unknown;
  delivery_long?: unknown;
  user_lat?: unknown;
  user_long?: unknown;
};

export function readPlaces(order: PlaceFields): OrderPlaces {
  const restaurant = readPoint(order.rest_lat, order.rest_long);
  const previousCourier = readPoint(order.delivery_lat, order.delivery_long);
  return {
    restaurant,
    previousCourier,
    client: readPoint(order.user_lat, order.user_long),
    pickup: isHandedBack(order) ? previousCourier : restaurant,
  };
}
