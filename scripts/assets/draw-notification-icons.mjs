// Draws the two notification images into assets/ (run once with `node`; the PNGs are committed):
// - notification-icon.png: Android's small icon, a white map pin on transparent (Android uses
//   only its alpha), 96x96 (24 dp at xxxhdpi);
// - ic_static_notification.png: the large icon, the white pin on a disc of the brand red
//   #E30613, 256x256 (64 dp at xxxhdpi).
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from '../lib/image-files.mjs';

/** An RGBA PNG of `size` pixels square; `paint(x, y)` gives [r, g, b, a] in 0..1 at a point. */
function png(size, paint, samples = 4) {
  const rows = [];
  for (let y = 0; y < size; y += 1) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const [pr, pg, pb, pa] = paint(
            (x + (sx + 0.5) / samples) / size,
            (y + (sy + 0.5) / samples) / size,
          );
          r += pr * pa;
          g += pg * pa;
          b += pb * pa;
          a += pa;
        }
      }
      const n = samples * samples;
      const alpha = a / n;
      const at = 1 + x * 4;
      row[at] = alpha ? Math.round((r / a) * 255) : 0;
      row[at + 1] = alpha ? Math.round((g / a) * 255) : 0;
      row[at + 2] = alpha ? Math.round((b / a) * 255) : 0;
      row[at + 3] = Math.round(alpha * 255);
    }
    rows.push(row.subarray(1));
  }
  return encodePng(size, size, Buffer.concat(rows));
}

/** A map pin in unit coordinates: head centred at (0.5, cy), radius r, tip at (0.5, tip). */
function inPin(x, y, { cy, r, tip, hole }) {
  const dx = x - 0.5;
  const dy = y - cy;
  const inHole = dx * dx + dy * dy <= hole * hole;
  if (inHole) return false;
  if (dx * dx + dy * dy <= r * r) return true;
  // The two tangents from the tip to the head bound the pin's lower part.
  const d = tip - cy;
  const phi = Math.acos(r / d);
  const tx = r * Math.sin(phi);
  const ty = cy + r * Math.cos(phi);
  if (y < ty || y > tip) return false;
  const halfWidth = (tx * (tip - y)) / (tip - ty);
  return Math.abs(dx) <= halfWidth;
}

const WHITE = [1, 1, 1, 1];
const CLEAR = [0, 0, 0, 0];
const RED = [0xe3 / 255, 0x06 / 255, 0x13 / 255, 1];

const small = png(96, (x, y) =>
  inPin(x, y, { cy: 0.4, r: 0.28, tip: 0.93, hole: 0.11 }) ? WHITE : CLEAR,
);
const large = png(256, (x, y) => {
  const dx = x - 0.5;
  const dy = y - 0.5;
  if (dx * dx + dy * dy > 0.25) return CLEAR;
  return inPin(x, y, { cy: 0.42, r: 0.18, tip: 0.78, hole: 0.07 }) ? WHITE : RED;
});

const assets = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');
fs.writeFileSync(path.join(assets, 'notification-icon.png'), small);
fs.writeFileSync(path.join(assets, 'ic_static_notification.png'), large);
console.log('wrote assets/notification-icon.png and assets/ic_static_notification.png');
