// Draws the login and registration images as PNG files under assets/.
// Shapes are signed distance fields, so every edge gets a one-pixel anti-aliased ramp.
// Run with: node scripts/assets/draw-images.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { encodePng } from '../lib/image-files.mjs';

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');

// Signed distances, negative inside.
export const ring = (cx, cy, r, width) => (x, y) =>
  Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
export function capsule(ax, ay, bx, by, width) {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * t, py - dy * t) - width / 2;
  };
}
export function roundRect(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
export const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));
/** A polyline of capsules, as one stroke with round joins. */
export const stroke = (points, width) =>
  union(...points.slice(1).map(([x, y], i) => capsule(points[i][0], points[i][1], x, y, width)));

const coverage = (distance) => Math.max(0, Math.min(1, 0.5 - distance));

export function hex(color) {
  const n = parseInt(color.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * RGBA pixels of layers painted from the bottom up, each a shape and a colour, over `background`
 * (transparent when absent). Colours are blended in premultiplied form so the anti-aliased rims
 * keep their hue.
 */
export function raster(width, height, layers, background) {
  const out = Buffer.alloc(width * height * 4);
  const painted = layers.map(([shape, color]) => [shape, hex(color)]);
  const [br, bg, bb] = background ? hex(background) : [0, 0, 0];
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      let [r, g, b, a] = background ? [br, bg, bb, 1] : [0, 0, 0, 0];
      for (const [shape, [cr, cg, cb]] of painted) {
        const c = coverage(shape(x + 0.5, y + 0.5));
        if (c === 0) continue;
        r = cr * c + r * (1 - c);
        g = cg * c + g * (1 - c);
        b = cb * c + b * (1 - c);
        a = c + a * (1 - c);
      }
      const at = (y * width + x) * 4;
      out[at] = a > 0 ? Math.round(r / a) : 0;
      out[at + 1] = a > 0 ? Math.round(g / a) : 0;
      out[at + 2] = a > 0 ? Math.round(b / a) : 0;
      out[at + 3] = Math.round(a * 255);
    }
  }
  return out;
}

/** A square PNG of the layers over a transparent canvas. */
export function paint(size, layers) {
  return encodePng(size, size, raster(size, size, layers));
}

const BRAND = '#E30613';
const WHITE = '#FFFFFF';
const GREY = '#5F6368';

/** The brand's white "Q" on the move, laid out on the logo's 512 square. */
const LETTER_Q = (() => {
  // Speed lines trail behind it, its tail cuts through the ring.
  const [cx, cy, r, w] = [286, 246, 110, 48];
  return union(
    ring(cx, cy, r, w),
    capsule(cx + 36, cy + 36, cx + 124, cy + 124, w),
    capsule(70, 196, 124, 196, 24),
    capsule(46, 246, 124, 246, 24),
    capsule(70, 296, 124, 296, 24),
  );
})();
/** Where the letter's ink lies on the logo's square: the app's other icons place it by this. */
export const LETTER_BOX = { left: 34, top: 112, right: 434, bottom: 394 };

/** The letter scaled by `scale` and moved by (dx, dy): the same shape on any canvas. */
export const letterQ =
  (scale = 1, dx = 0, dy = 0) =>
  (x, y) =>
    LETTER_Q((x - dx) / scale, (y - dy) / scale) * scale;

function logo() {
  return paint(512, [
    [roundRect(0, 0, 512, 512, 116), BRAND],
    [letterQ(), WHITE],
  ]);
}

function backArrow() {
  return paint(96, [
    [
      union(
        capsule(24, 48, 74, 48, 9),
        stroke(
          [
            [46, 24],
            [22, 48],
            [46, 72],
          ],
          9,
        ),
      ),
      GREY,
    ],
  ]);
}

function dropChevron() {
  return paint(96, [
    [
      stroke(
        [
          [26, 38],
          [48, 60],
          [70, 38],
        ],
        9,
      ),
      GREY,
    ],
  ]);
}

// Other drawing scripts import the shapes above; only a run of this file draws its images.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [name, png] of [
    ['logoquelvan.png', logo()],
    ['close-grey.png', backArrow()],
    ['ic_drop.png', dropChevron()],
  ]) {
    writeFileSync(join(ASSETS, name), png);
    console.log(`assets/${name}: ${png.length} bytes`);
  }
}
