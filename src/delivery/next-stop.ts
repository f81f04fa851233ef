import { getKilometros } from '@/foundation/time-distance';
import type { ActiveOrder } from '@/foundation/types';
import type { MapPosition } from '@/platform/map/types';

import { isHandedBack } from './use-active-order';

/** Where the courier goes next, how it is named in "A 320 m del …", and its geofence. */
export type NextStop = {
  position: MapPosition;
  /** "restaurante", "repartidor" (the courier who handed the order back) or "cliente". */
  name: 'restaurante' | 'repartidor' | 'cliente';
  /** The status button moves on only closer than this many metres. */
  radiusM: number;
};

export const PICKUP_RADIUS_M = 250;
export const CLIENT_RADIUS_M = 150;

function positionOf(latitude: unknown, longitude: unknown): MapPosition | null {
  if (latitude === undefined || latitude === null || latitude === '') return null;
  if (longitude === undefined || longitude === null || longitude === '') return null;
  const position = { latitude: Number(latitude), longitude: Number(longitude) };
  return Number.isFinite(position.latitude) && Number.isFinite(position.longitude)
    ? position
    : null;
}

/** The stop the map shows for the status entry: the pickup point at "6", the client at "8". */
export function nextStop(order: ActiveOrder, statusId: string | undefined): NextStop | null {
  if (statusId === '6') {
    const handedBack = isHandedBack(order);
    const position = handedBack
      ? positionOf(order.delivery_lat, order.delivery_long)
      : positionOf(order.rest_lat, order.rest_long);
    return position
      ? { position, name: handedBack ? 'repartidor' : 'restaurante', radiusM: PICKUP_RADIUS_M }
      : null;
  }
  if (statusId === '8') {
    const position = positionOf(order.user_lat, order.user_long);
    return position ? { position, name: 'cliente', radiusM: CLIENT_RADIUS_M } : null;
  }
  return null;
}

/**
 * Metres as the status button measures them: the kilometres rounded to three decimals first, so
 * 249.6 m count as 250 and the text never says "249 m" where the button refuses.
 */
export function metresBetween(from: MapPosition, to: MapPosition): number {
  return Number(getKilometros(from.latitude, from.longitude, to.latitude, to.longitude)) * 1000;
}
