/*
 * Checks that a label on a status colour stays readable: known colours first, then 2000 random
 * ones and the catalogue's own, then text that is no hex colour.
 */
import * as fc from 'fast-check';

import { CATALOGUE } from '@/test-kit/fixtures';

import { contrastRatio, readableTextOn } from './readable-text';

describe('text on a catalogue colour', () => {
  it.each([
    ['#27AE60', '#000000'],
    ['#F39C12', '#000000'],
    ['#2980B9', '#000000'],
    ['#8E44AD', '#FFFFFF'],
    ['#C0392B', '#FFFFFF'],
    ['#fff', '#000000'],
    [' #000 ', '#FFFFFF'],
  ])('on %s is %s', (background, text) => {
    expect(readableTextOn(background)).toBe(text);
  });

  it('reaches 4.5:1 on every colour the backend may send', () => {
    // Padding keeps six digits: 255 becomes "ff" and then #0000ff. Without it, #ff would not parse
    // and the ratio would be NaN.
    const hex = fc
      .integer({ min: 0, max: 0xffffff })
      .map((n) => `#${n.toString(16).padStart(6, '0')}`);
    fc.assert(
      fc.property(hex, (background) => {
        expect(contrastRatio(readableTextOn(background), background)).toBeGreaterThanOrEqual(4.5);
      }),
      { numRuns: 2000 },
    );
    for (const { color } of CATALOGUE)
      expect(contrastRatio(readableTextOn(color), color)).toBeGreaterThanOrEqual(4.5);
  });

  it('stays white on a colour it cannot read', () => {
    expect(readableTextOn('green')).toBe('#FFFFFF');
    expect(contrastRatio('green', '#FFFFFF')).toBeNaN();
  });
});
