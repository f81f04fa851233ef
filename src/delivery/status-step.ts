// The status button's decisions, apart from any screen: which entry comes next, whether the
// device is close enough to move on, and where the directions lead.
import type { OrderPlaces } from '@/foundation/coordinates';
import { ORDER_STATUS, statusNumber } from '@/foundation/order-vocabulary';
import { statusInList } from '@/foundation/api/readers';
import type { Result } from '@/foundation/api/result';
import { metresBetween } from '@/foundation/stop-distance';
import type { OrderListRecord, OrderStatusEntry, Position } from '@/foundation/types';

import { TOO_FAR_FROM_CLIENT, TOO_FAR_FROM_PICKUP } from './delivery-texts';

export const PICKUP_RADIUS_M = 250;
export const CLIENT_RADIUS_M = 150;
/** The button moves an order through the catalogue's first entries only. */
const LAST_REACHABLE_INDEX = 3;

/** The status entry of the active order; empty while none is found. */
export type StatusEntryState = Partial<OrderStatusEntry>;

/** The first catalogue entry whose number is the order's status. */
export function entryOf(catalogue: readonly OrderStatusEntry[], status: unknown): StatusEntryState {
  const wanted = statusNumber(status);
  return catalogue.find((entry) => statusNumber(entry.id_estado_pedido) === wanted) ?? {};
}

/** The entry after the current one, when the button may move there. */
export function nextEntry(
  catalogue: readonly OrderStatusEntry[],
  current: StatusEntryState,
): OrderStatusEntry | undefined {
  if (typeof current.index !== 'number') return undefined;
  const next = catalogue[current.index + 1];
  return next && next.index <= LAST_REACHABLE_INDEX ? next : undefined;
}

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

/**
 * The status the backend's list of the courier's orders gives the active order, read after a
 * status change whose answer was lost or refused: the change may have been made all the same
 * (a lost answer, or a press that sent the same step again after one), and the backend refuses
 * a move to the status an order already has. Null without an answer or when the list names no
 * such order.
 */
export function listedStatus(
  result: Result<readonly OrderListRecord[]>,
  order: { id_pedido?: unknown; order_type?: unknown },
): number | null {
  return result.kind === 'accepted' ? statusInList(result.data, order) : null;
}

/**
 * What the list's status means for a step from `from` to `to` that got no answer or was
 * refused: made (the backend is at the target), past it (the backend moved further, from
 * "Mis pedidos" or the dispatcher: its status is taken), or not made.
 */
export function stepAfterAll(
  listed: number | null,
  from: number,
  to: number,
): { made: true; status: number } | { made: false } {
  if (listed === null || listed <= from) return { made: false };
  return listed >= to ? { made: true, status: listed } : { made: false };
}
