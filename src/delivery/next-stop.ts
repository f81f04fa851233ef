import { placesOf } from '@/foundation/active-order';
import { isHandedBack, isStatus, ORDER_STATUS } from '@/foundation/order-vocabulary';
import type { ActiveOrder, Position } from '@/foundation/types';

import { CLIENT_RADIUS_M, PICKUP_RADIUS_M } from './geofence';

/** Where the courier goes next, how it is named in "A 320 m del …", and its geofence. */
export type NextStop = {
  position: Position;
  /** "restaurante", "repartidor" (the courier who handed the order back) or "cliente". */
  name: 'restaurante' | 'repartidor' | 'cliente';
  /** The status button moves on only closer than this many metres. */
  radiusM: number;
};

/** The stop the map shows for the status entry: the pickup point at "6", the client at "8". */
export function nextStop(order: ActiveOrder, statusId: string | undefined): NextStop | null {
  const places = placesOf(order);
  if (isStatus(statusId, ORDER_STATUS.TAKEN) && places.pickup) {
    const name = isHandedBack(order) ? 'repartidor' : 'restaurante';
    return { position: places.pickup, name, radiusM: PICKUP_RADIUS_M };
  }
  if (isStatus(statusId, ORDER_STATUS.PICKED_UP) && places.client) {
    return { position: places.client, name: 'cliente', radiusM: CLIENT_RADIUS_M };
  }
  return null;
}
