import type { Position } from '@/foundation/types';
import type { MapRegion } from '@/platform/map/types';

/** The map view's size in points. */
export type ViewSize = { width: number; height: number };

/**
 * The part of the view where a position may be drawn, as distances from the view's edges: what
 * the screen lays over the map, plus the room a marker's picture needs around its point.
 */
export type ViewFrame = { top: number; right: number; bottom: number; left: number };

/** Street level: a fit of two positions a few metres apart zooms no closer than this. */
export const CLOSEST_SCALE = 256 * 2 ** 16;

// Web Mercator, as phone and web maps draw: x and y run from 0 to 1 over the whole world.
const toWorld = ({ latitude, longitude }: Position) => {
  const sin = Math.sin((latitude * Math.PI) / 180);
  return {
    x: (longitude + 180) / 360,
    y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI),
  };
};
const latitudeAt = (y: number) =>
  (360 / Math.PI) * Math.atan(Math.exp((0.5 - y) * 2 * Math.PI)) - 90;

/** Points per world unit at which a map shows `region` in a view: its spans fitted inside. */
export function scaleOf(region: MapRegion, view: ViewSize): number {
  const north = toWorld({ latitude: region.latitude + region.latitudeDelta / 2, longitude: 0 });
  const south = toWorld({ latitude: region.latitude - region.latitudeDelta / 2, longitude: 0 });
  return Math.min(view.width / (region.longitudeDelta / 360), view.height / (south.y - north.y));
}

/** The region of a view whose point `at` shows `world` at `scale`. */
function regionPlacing(
  world: { x: number; y: number },
  at: { x: number; y: number },
  scale: number,
  view: ViewSize,
): MapRegion {
  const centreX = world.x + (view.width / 2 - at.x) / scale;
  const centreY = world.y + (view.height / 2 - at.y) / scale;
  const north = latitudeAt(centreY - view.height / 2 / scale);
  const south = latitudeAt(centreY + view.height / 2 / scale);
  return {
    latitude: (north + south) / 2,
    longitude: centreX * 360 - 180,
    latitudeDelta: north - south,
    longitudeDelta: (view.width / scale) * 360,
  };
}

const frameCentre = (frame: ViewFrame, view: ViewSize) => ({
  x: (frame.left + view.width - frame.right) / 2,
  y: (frame.top + view.height - frame.bottom) / 2,
});

/** The same zoom as `shown`, moved so that `position` lies at the middle of the frame. */
export function centredRegion(
  position: Position,
  shown: MapRegion,
  view: ViewSize,
  frame: ViewFrame,
): MapRegion {
  return regionPlacing(toWorld(position), frameCentre(frame, view), scaleOf(shown, view), view);
}

/**
 * The closest region (down to street level) that shows every position inside the frame, the
 * positions' box in its middle.
 */
export function fittedRegion(
  positions: readonly Position[],
  view: ViewSize,
  frame: ViewFrame,
): MapRegion {
  const points = positions.map(toWorld);
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const [west, east] = [Math.min(...xs), Math.max(...xs)];
  const [north, south] = [Math.min(...ys), Math.max(...ys)];
  // A frame squeezed to nothing still gets a point of room: the positions then meet at its middle.
  const width = Math.max(1, view.width - frame.left - frame.right);
  const height = Math.max(1, view.height - frame.top - frame.bottom);
  const scale = Math.min(CLOSEST_SCALE, width / (east - west), height / (south - north));
  const middle = { x: (west + east) / 2, y: (north + south) / 2 };
  return regionPlacing(middle, frameCentre(frame, view), scale, view);
}

const roomOf = (frame: ViewFrame, view: ViewSize) =>
  Math.max(0, view.width - frame.left - frame.right) *
  Math.max(0, view.height - frame.top - frame.bottom);

/** Of several free parts, the one with the most room (the first among equals). */
export function roomiestFrame(frames: readonly ViewFrame[], view: ViewSize): ViewFrame {
  return frames.reduce((best, frame) => (roomOf(frame, view) > roomOf(best, view) ? frame : best));
}

/**
 * The fit of the positions into whichever of the free parts shows them closest: above a panel,
 * or beside a narrow one. A part with no room at all is a last resort only: its middle may lie
 * outside it.
 */
export function bestFittedRegion(
  positions: readonly Position[],
  view: ViewSize,
  frames: readonly ViewFrame[],
): MapRegion {
  const roomy = frames.filter((frame) => roomOf(frame, view) > 0);
  const [first, ...others] = roomy.length > 0 ? roomy : [roomiestFrame(frames, view)];
  let best = fittedRegion(positions, view, first);
  for (const frame of others) {
    const region = fittedRegion(positions, view, frame);
    if (scaleOf(region, view) > scaleOf(best, view) * (1 + 1e-9)) best = region;
  }
  return best;
}
