/*
 * Checks the map's region arithmetic by its visible result. Cases build a region from positions, a
 * view and a frame, then mostly ask `drawnAt` where a point would land in that view. Since
 * `drawnAt` works out the projection on its own, a mistake in either calculation shows up as a
 * misplaced point instead of cancelling out. `scaleOf` compares zooms, and the choice between
 * frames is held against a direct fit into the expected one.
 */
import {
  bestFittedRegion,
  CLOSEST_SCALE,
  centredRegion,
  fittedRegion,
  scaleOf,
  type ViewFrame,
  type ViewSize,
} from './map-region';
import { drawnAt } from './map-test-kit';

/**
 * The slack of a millionth of a point is needed because a close fit puts the outermost points
 * right on the frame's edge, where rounding may carry them just past it.
 */
const inside = (point: { x: number; y: number }, view: ViewSize, frame: ViewFrame) =>
  point.x >= frame.left - 1e-6 &&
  point.x <= view.width - frame.right + 1e-6 &&
  point.y >= frame.top - 1e-6 &&
  point.y <= view.height - frame.bottom + 1e-6;

const PHONE: ViewSize = { width: 360, height: 684 };
// The part above a raised panel, less the top row and the right-hand buttons.
const ABOVE_PANEL: ViewFrame = { top: 124, right: 98, bottom: 446, left: 37 };
const WHOLE: ViewFrame = { top: 0, right: 0, bottom: 0, left: 0 };
const QUERETARO = { latitude: 20.5888, longitude: -100.3899 };
/**
 * On PHONE the longitude span alone would allow about 3.08 million points per world unit, the
 * latitude span only about 2.50 million, so the height sets the zoom.
 */
const SPANS = { latitudeDelta: 0.0922, longitudeDelta: 0.0421 };

describe('centredRegion', () => {
  it.each([
    ['above a raised panel', PHONE, ABOVE_PANEL, QUERETARO],
    ['the whole view', PHONE, WHOLE, QUERETARO],
    [
      'a narrow window, far south',
      { width: 320, height: 512 },
      ABOVE_PANEL,
      { latitude: -54.8, longitude: -68.3 },
    ],
    [
      'a wide window, near the date line',
      { width: 412, height: 804 },
      { top: 62, right: 70, bottom: 400, left: 0 },
      { latitude: 64.1, longitude: 179.99 },
    ],
  ])('puts the device in the middle of %s, at the zoom shown', (_, view, frame, device) => {
    const shown = { ...device, ...SPANS };
    const region = centredRegion(device, shown, view, frame);
    const at = drawnAt(device, region, view);
    expect(at.x).toBeCloseTo((frame.left + view.width - frame.right) / 2, 6);
    expect(at.y).toBeCloseTo((frame.top + view.height - frame.bottom) / 2, 6);
    // A ratio is compared because scales run into the millions, where nine decimals on the plain
    // values would ask for more than floating point holds.
    expect(scaleOf(region, view) / scaleOf(shown, view)).toBeCloseTo(1, 9);
    // The spans have the view's own proportions, so a map shows the region exactly.
    const corner = drawnAt(
      {
        latitude: region.latitude + region.latitudeDelta / 2,
        longitude: region.longitude + region.longitudeDelta / 2,
      },
      region,
      view,
    );
    expect(corner.x).toBeCloseTo(view.width, 6);
  });
});

describe('fittedRegion', () => {
  const restaurant = { latitude: 20.5961, longitude: -100.3805 };
  it.each([
    ['device and restaurant above a raised panel', PHONE, ABOVE_PANEL, [QUERETARO, restaurant]],
    [
      'points due north of each other',
      PHONE,
      ABOVE_PANEL,
      [QUERETARO, { latitude: 20.62, longitude: -100.3899 }],
    ],
    [
      'points due east of each other',
      PHONE,
      ABOVE_PANEL,
      [QUERETARO, { latitude: 20.5888, longitude: -100.2 }],
    ],
    [
      'a small window',
      { width: 320, height: 512 },
      { top: 124, right: 98, bottom: 333, left: 37 },
      [QUERETARO, restaurant],
    ],
    [
      'the whole view, 40 km apart',
      PHONE,
      WHOLE,
      [QUERETARO, { latitude: 20.95, longitude: -100.3 }],
    ],
  ])('shows %s inside the frame, as close as it can', (_, view, frame, points) => {
    const region = fittedRegion(points, view, frame);
    const drawn = points.map((point) => drawnAt(point, region, view));
    for (const at of drawn) expect(inside(at, view, frame)).toBe(true);
    // As close as it can: the box of the points fills the frame's width or its height.
    const width = Math.abs(drawn[0].x - drawn[1].x) / (view.width - frame.left - frame.right);
    // Points due north of each other have no width and points due east no height, so the larger
    // share counts. It reaches 1 only while the zoom stays below CLOSEST_SCALE, as it does for
    // these pairs.
    const height = Math.abs(drawn[0].y - drawn[1].y) / (view.height - frame.top - frame.bottom);
    expect(Math.max(width, height)).toBeCloseTo(1, 6);
  });

  it('stops at street level for two points a few metres apart, both in the middle', () => {
    // About a metre of latitude: filling the 114 point high frame with it would take a scale in
    // the billions, so the cap of 16,777,216 decides.
    const near = { latitude: QUERETARO.latitude + 0.00001, longitude: QUERETARO.longitude };
    const region = fittedRegion([QUERETARO, near], PHONE, ABOVE_PANEL);
    expect(scaleOf(region, PHONE)).toBeCloseTo(CLOSEST_SCALE, 0);
    const [a, b] = [drawnAt(QUERETARO, region, PHONE), drawnAt(near, region, PHONE)];
    expect((a.x + b.x) / 2).toBeCloseTo((37 + 360 - 98) / 2, 6);
    expect((a.y + b.y) / 2).toBeCloseTo((124 + 684 - 446) / 2, 6);
  });

  it('still gives a region when the screen leaves no room: the points meet in the middle', () => {
    // The free height is 684 - 124 - 600 = -40, which the fit replaces with 1 point; otherwise the
    // scale would be negative.
    const region = fittedRegion([QUERETARO, restaurant], PHONE, { ...ABOVE_PANEL, bottom: 600 });
    for (const value of Object.values(region)) expect(Number.isFinite(value)).toBe(true);
    expect(inside(drawnAt(QUERETARO, region, PHONE), PHONE, WHOLE)).toBe(true);
  });
});

describe('bestFittedRegion', () => {
  const VIEW: ViewSize = { width: 250, height: 351 };
  const DEVICE = { latitude: 20.5888, longitude: -100.3899 };
  // The same latitude: a part one point high holds them, at the closest zoom.
  const EAST = { latitude: 20.5888, longitude: -100.3799 };
  // No height is left here, yet the width is 127 points. By zoom alone this frame would beat the
  // 17 point wide BESIDE_A_PANEL, since points on one latitude are limited by width only.
  const SQUEEZED: ViewFrame = { top: 218, right: 90, bottom: 300, left: 33 };
  const BESIDE_A_PANEL: ViewFrame = { top: 218, right: 90, bottom: 6, left: 143 };
  const ABOVE_A_PANEL: ViewFrame = { top: 218, right: 90, bottom: 60, left: 33 };

  it.each([
    ['the part beside a panel, not one squeezed to nothing', [SQUEEZED, BESIDE_A_PANEL], 1],
    ['the part that shows the two closest', [BESIDE_A_PANEL, ABOVE_A_PANEL], 1],
    ['the only part there is, squeezed or not', [SQUEEZED], 0],
  ])('takes %s', (_, frames, chosen) => {
    const region = bestFittedRegion([DEVICE, EAST], VIEW, frames);
    expect(region).toEqual(fittedRegion([DEVICE, EAST], VIEW, frames[chosen]));
    // SQUEEZED alone has no inside to check: its top edge at 218 lies below its bottom edge at 51.
    if (frames.length > 1)
      for (const point of [DEVICE, EAST])
        expect(inside(drawnAt(point, region, VIEW), VIEW, frames[chosen])).toBe(true);
  });
});
