/*
 * Checks which tile address `tileSource` picks for day and night, with and without a dark set, and
 * that only the night case without one asks for darkening.
 */
import { tileSource } from './tile-source';

const LIGHT = 'https://tiles.example.mx/{z}/{x}/{y}.png';
const DARK = 'https://tiles.example.mx/dark/{z}/{x}/{y}.png';

it.each([
  ['by day, with a dark set', false, DARK, { url: LIGHT, darkened: false }],
  ['by day, without one', false, '', { url: LIGHT, darkened: false }],
  ['at night, with a dark set', true, DARK, { url: DARK, darkened: false }],
  ['at night, without one: the light tiles darkened', true, '', { url: LIGHT, darkened: true }],
])('%s', (_name, dark, darkUrl, source) => {
  expect(tileSource(dark, LIGHT, darkUrl)).toEqual(source);
});
