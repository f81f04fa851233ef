// Where the courier must be for the status button to move on, and where the directions lead.
import type { OrderPlaces } from '@/foundation/coordinates';
import { ORDER_STATUS } from '@/foundation/order-vocabulary';
import { metresBetween } from '@/foundation/stop-distance';
import type { Position } from '@/foundation/types';

import { TOO_FAR_FROM_CLIENT, TOO_FAR_FROM_PICKUP } from './delivery-texts';

export const PICKUP_RADIUS_M = 250;
export const CLIENT_RADIUS_M = 150;
export type StepDecision = { go: true } | { go: false; toast?: string };

/**
 * Whether a press may send the next status. At 6 the device must be within the pickup radius,
 * at 8 within the client's; past 8 nothing is measured; any other status never moves on. A point
 * that is not known (no position, an order without a usable place) is never close enough.
 */
export function geofenceDecision(
  status: number,
  device: Position | null,
  places: Pick<OrderPlaces, 'pickup' | 'client'>,
): StepDecision {
  if (status === ORDER_STATUS.TAKEN) {
    return metresBetween(device, places.pickup) < PICKUP_RADIUS_M
      ? { go: true }
      : { go: false, toast: TOO_FAR_FROM_PICKUP };
  }
  if (status === ORDER_STATUS.PICKED_UP) {
    return metresBetween(device, places.client) < CLIENT_RADIUS_M
      ? { go: true }
      : { go: false, toast: TOO_FAR_FROM_CLIENT };
  }
  return status > ORDER_STATUS.PICKED_UP ? { go: true } : { go: false };
}

/** Where the directions lead: the pickup point at 6, the client once picked up, else nowhere. */
export function directionsTarget(status: number, places: OrderPlaces): Position | null {
  if (status === ORDER_STATUS.TAKEN) return places.pickup;
  return status >= ORDER_STATUS.PICKED_UP ? places.client : null;
}

/** The directions page of the device's maps application, from one point to another. */
export function directionsUrl(from: Position | null, to: Position): string {
  const point = (p: Position) =>
    encodeURIComponent(`${String(p.latitude)}, ${String(p.longitude)}`);
  const start = from ? `saddr=${point(from)}&` : '';
  return `https://maps.google.com/?${start}daddr=${point(to)}`;
}
