// Draws the app's face under assets/, all from the logo's white "Q" so that they match:
// - icon.png: the launcher icon, the letter on the brand red, 1024 square, no transparency;
// - adaptive-icon.png: Android's adaptive foreground (and its themed, one-colour layer), the
//   letter alone inside the middle 61 % that every launcher mask keeps, 1024 square;
// - splash-icon.png: the letter alone, for the splash screen on the brand red;
// - favicon.png: the logo, for the web build's tab;
// - notification-icon.png: Android's small notification icon, the letter in white (Android uses
//   only its alpha), 96 square (24 dp at xxxhdpi);
// - ic_static_notification.png: the large notification icon, the letter on a red disc, 256.
// Run with: node scripts/assets/draw-app-icons.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { LETTER_BOX, letterQ, paint, roundRect } from './draw-images.mjs';

const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets');

export const BRAND = '#E30613';
const WHITE = '#FFFFFF';

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

/** The letter centred on a `canvas` square, its ink `width` wide. */
function letterAt(canvas, width) {
  const scale = width / (LETTER_BOX.right - LETTER_BOX.left);
  const middleX = (LETTER_BOX.left + LETTER_BOX.right) / 2;
  const middleY = (LETTER_BOX.top + LETTER_BOX.bottom) / 2;
  return letterQ(scale, canvas / 2 - middleX * scale, canvas / 2 - middleY * scale);
}

/** Half the diagonal of the letter's ink per unit of its width: what a round mask must hold. */
const REACH =
  Math.hypot(1, (LETTER_BOX.bottom - LETTER_BOX.top) / (LETTER_BOX.right - LETTER_BOX.left)) / 2;
// The adaptive icon's safe zone: a circle 66 dp across on the 108 dp canvas.
const SAFE_RADIUS = (66 / 108) * 0.5 * 0.94;

const images = {
  'icon.png': paint(1024, [
    [roundRect(0, 0, 1024, 1024, 0), BRAND],
    [letterAt(1024, 680), WHITE],
  ]),
  'adaptive-icon.png': paint(1024, [[letterAt(1024, (1024 * SAFE_RADIUS) / REACH), WHITE]]),
  'splash-icon.png': paint(512, [[letterAt(512, 440), WHITE]]),
  'favicon.png': paint(96, [
    [roundRect(0, 0, 96, 96, 22), BRAND],
    [letterAt(96, 64), WHITE],
  ]),
  'notification-icon.png': paint(96, [[letterAt(96, 88), WHITE]]),
  'ic_static_notification.png': paint(256, [
    [circle(128, 128, 128), BRAND],
    [letterAt(256, 160), WHITE],
  ]),
};

for (const [name, png] of Object.entries(images)) {
  writeFileSync(join(ASSETS, name), png);
  console.log(`assets/${name}: ${png.length} bytes`);
}
