// Draws the pictures of the orders and profile tabs: assets/group.png, the empty orders list
// (a delivery bag among waiting people), and assets/user.jpg, the courier's portrait.
// Run with: node scripts/assets/draw-order-pictures.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { encodeJpeg, encodePng } from '../lib/image-files.mjs';
import { raster, roundRect, stroke, union } from './draw-images.mjs';

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');

const disc = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/** A person: head and rounded shoulders, standing on `baseY`. */
const person = (cx, baseY, scale) =>
  union(
    disc(cx, baseY - 62 * scale, 17 * scale),
    roundRect(cx - 30 * scale, baseY - 40 * scale, cx + 30 * scale, baseY + 18 * scale, 24 * scale),
  );
const clip = (shape, bottom) => (x, y) => Math.max(shape(x, y), y - bottom);

/** The empty list: two people waiting beside a red delivery bag, on a soft ground line. */
export function groupPicture(width = 480) {
  const s = width / 240;
  const height = Math.round(170 * s);
  // Drawn on a 240 x 170 grid.
  const y = (units) => units * s;
  const bag = roundRect(86 * s, y(70), 154 * s, y(146), 10 * s);
  const handle = stroke(
    [
      [102 * s, y(72)],
      [102 * s, y(52)],
      [138 * s, y(52)],
      [138 * s, y(72)],
    ],
    7 * s,
  );
  const ground = y(150);
  const layers = [
    [roundRect(20 * s, ground, 220 * s, ground + 8 * s, 4 * s), '#E6E6E6'],
    [clip(person(48 * s, ground, 0.9 * s), ground), '#9E9E9E'],
    [clip(person(192 * s, ground, 0.9 * s), ground), '#9E9E9E'],
    [handle, '#B0040F'],
    [bag, '#E30613'],
    [roundRect(100 * s, y(92), 140 * s, y(100), 4 * s), '#FFFFFF'],
  ];
  return encodePng(width, height, raster(width, height, layers));
}

/** The courier's portrait: a grey silhouette on a light round badge, on white. */
export function userPicture(size = 300) {
  const s = size / 100;
  const layers = [
    [disc(50 * s, 50 * s, 48 * s), '#E9ECEF'],
    [
      (x, y) =>
        Math.max(person(50 * s, 92 * s, 0.72 * s)(x, y), disc(50 * s, 50 * s, 48 * s)(x, y)),
      '#8A9199',
    ],
  ];
  return encodeJpeg(size, size, raster(size, size, layers, '#FFFFFF'));
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(join(ASSETS, 'group.png'), groupPicture());
  writeFileSync(join(ASSETS, 'user.jpg'), userPicture());
  console.log('assets/group.png and assets/user.jpg written');
}
