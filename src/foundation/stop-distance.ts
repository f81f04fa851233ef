// How far a place is from the device, measured and said one way wherever the app says it: the
// status button's geofences, the map's distance line and the offer.
import { getKilometros, toFixedHalfUp } from './time-distance';
import type { Position } from './types';

/** Whole metres: the kilometres are rounded to three decimals first, so 249.6 m count as 250. */
export function metresBetween(from: Position | null, to: Position | null): number {
  if (!from || !to) return NaN;
  return Number(getKilometros(from.latitude, from.longitude, to.latitude, to.longitude)) * 1000;
}

/** "A 320 m del restaurante", "A 1.4 km del cliente": whole metres below a kilometre. */
export function distanceText(metres: number, name: string): string {
  const amount =
    metres < 1000 ? `${Math.round(metres)} m` : `${toFixedHalfUp(metres / 1000, 1)} km`;
  return `A ${amount} del ${name}`;
}
