// Draws the map's markers and the map buttons' images under assets/, each at 1x, 2x and 3x
// (name.png, name@2x.png, name@3x.png), so that they stay sharp on every phone density.
// Run with: node scripts/assets/draw-map-icons.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { capsule, paint, ring, roundRect, stroke, union } from './draw-images.mjs';

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');

// Every shape below is laid out on a 50-unit square and scaled to the image's pixels.
const BASE = 50;

const WHITE = '#FFFFFF';
const SHADOW = '#3A3A3A';

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const grow = (shape, by) => (x, y) => shape(x, y) - by;
const intersect =
  (...shapes) =>
  (x, y) =>
    Math.max(...shapes.map((shape) => shape(x, y)));
const subtract = (shape, cut) => (x, y) => Math.max(shape(x, y), -cut(x, y));

/** Signed distance to a closed polygon (negative inside). */
function polygon(points) {
  return (x, y) => {
    let distance = Infinity;
    let inside = false;
    for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
      const [ax, ay] = points[j];
      const [bx, by] = points[i];
      const dx = bx - ax;
      const dy = by - ay;
      const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
      distance = Math.min(distance, Math.hypot(x - ax - dx * t, y - ay - dy * t));
      if (ay > y !== by > y && x < (dx * (y - ay)) / dy + ax) inside = !inside;
    }
    return inside ? -distance : distance;
  };
}

/** A map pin whose point touches the bottom centre: a round head over a tapering tail. */
const pinShape = union(
  circle(25, 19, 16),
  polygon([
    [11.5, 26],
    [38.5, 26],
    [25, 46.5],
  ]),
);

/** A pin in `color` with a white rim and a faint shadow, so that it reads on any map. */
const pin = (color, glyph) => [
  [grow(pinShape, 2.6), SHADOW],
  [grow(pinShape, 1.6), WHITE],
  [pinShape, color],
  [glyph, WHITE],
];

// The courier: head and shoulders.
const courier = union(
  circle(25, 13.5, 5),
  intersect(roundRect(15.5, 20, 34.5, 36, 8), (x, y) => y - 28.5),
);

// A fork and a knife side by side.
const cutlery = union(
  capsule(19.5, 11, 19.5, 17, 1.6),
  capsule(22, 11, 22, 17, 1.6),
  capsule(24.5, 11, 24.5, 17, 1.6),
  roundRect(18.7, 15.5, 25.3, 19, 1.6),
  capsule(22, 18, 22, 28, 2.6),
  intersect(circle(26.5, 17, 5.5), roundRect(28.5, 10, 33, 22, 0.1)),
  capsule(30.5, 18, 30.5, 28, 2.6),
);

// Two arrows chasing each other around the box: the order changes hands.
const handOver = union(
  intersect(ring(25, 19, 9, 2.6), (x, y) => y - 17.5),
  intersect(ring(25, 19, 9, 2.6), (x, y) => 20.5 - y),
  polygon([
    [30.5, 17.5],
    [37.5, 17.5],
    [34, 22.5],
  ]),
  polygon([
    [12.5, 20.5],
    [19.5, 20.5],
    [16, 15.5],
  ]),
  roundRect(21.5, 15.5, 28.5, 22.5, 1.2),
);
const handOverCut = subtract(
  intersect(ring(25, 19, 9, 2.6), (x, y) => Math.abs(y - 19) - 1.5),
  (x, y) => -1,
);

// A house with a pitched roof and a door.
const house = subtract(
  union(
    polygon([
      [14, 19.5],
      [25, 10],
      [36, 19.5],
    ]),
    roundRect(17.5, 18, 32.5, 28, 1),
  ),
  roundRect(22.5, 21.5, 27.5, 28.5, 1),
);

// A headset: the band over the head, two ear cups and the microphone's arm.
const headset = union(
  intersect(ring(25, 26, 12, 3), (x, y) => y - 26),
  roundRect(10.5, 24, 17, 34, 2.5),
  roundRect(33, 24, 39.5, 34, 2.5),
  stroke(
    [
      [36, 34],
      [34, 39],
      [28, 40.5],
    ],
    2.4,
  ),
  roundRect(24.5, 38.5, 29.5, 42.5, 2),
);

// The navigation arrow of a directions button.
const navigation = polygon([
  [25, 10],
  [37, 38],
  [25, 31.5],
  [13, 38],
]);

const ICONS = {
  iconDelivery50: pin('#1565C0', courier),
  iconRest50: pin('#E65100', cutlery),
  iconDeliveryReassign50: pin('#6A1B9A', union(handOver, handOverCut)),
  iconClient50: pin('#2E7D32', house),
  support: [
    [circle(25, 25, 24), WHITE],
    [circle(25, 25, 22), '#E30613'],
    [headset, WHITE],
  ],
  gps: [
    [circle(25, 25, 24), WHITE],
    [circle(25, 25, 22), '#1565C0'],
    [navigation, WHITE],
  ],
};

const scaled = (layers, scale) =>
  layers.map(([shape, color]) => [(x, y) => shape(x / scale, y / scale) * scale, color]);

for (const [name, layers] of Object.entries(ICONS)) {
  for (const density of [1, 2, 3]) {
    const png = paint(BASE * density, scaled(layers, density));
    const file = `${name}${density === 1 ? '' : `@${density}x`}.png`;
    writeFileSync(join(ASSETS, file), png);
    console.log(`assets/${file}: ${png.length} bytes`);
  }
}
