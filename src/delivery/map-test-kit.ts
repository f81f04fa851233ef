import type { Position } from '@/foundation/types';
import type { MapRegion } from '@/platform/map/types';

import type { ViewSize } from './map-region';

// Where a map that fits `region` into `view` draws a position: spherical Mercator, worked out
// here from the projection's textbook form rather than from the module's own helpers.
export function drawnAt(position: Position, region: MapRegion, view: ViewSize) {
  const mercator = (latitude: number) =>
    Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));
  const top = mercator(region.latitude + region.latitudeDelta / 2);
  const bottom = mercator(region.latitude - region.latitudeDelta / 2);
  const left = ((region.longitude - region.longitudeDelta / 2) * Math.PI) / 180;
  const right = ((region.longitude + region.longitudeDelta / 2) * Math.PI) / 180;
  // The map keeps the region's middle in the view's middle and fits both spans inside.
  const scale = Math.min(view.width / (right - left), view.height / (top - bottom));
  const x = view.width / 2 + ((position.longitude * Math.PI) / 180 - (left + right) / 2) * scale;
  const y = view.height / 2 - (mercator(position.latitude) - (top + bottom) / 2) * scale;
  return { x, y };
}
