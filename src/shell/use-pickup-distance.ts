import { useContextFields } from '@/foundation/context-store';
import { devicePoint, readPlaces } from '@/foundation/coordinates';
import { isHandedBack } from '@/foundation/order-vocabulary';
import { distanceText, metresBetween } from '@/foundation/stop-distance';
import type { OrderOffer } from '@/foundation/types';

/**
 * How far the offer's pickup point is from the device, in the map's words ("A 1.2 km del
 * restaurante", "del repartidor" for a handed-back order); measured on the device, so nothing
 * while either point is unknown.
 */
export function usePickupDistance(offer: OrderOffer): string | null {
  const { location } = useContextFields(['location']);
  const metres = metresBetween(devicePoint(location), readPlaces(offer).pickup);
  if (!Number.isFinite(metres)) return null;
  return distanceText(metres, isHandedBack(offer) ? 'repartidor' : 'restaurante');
}
