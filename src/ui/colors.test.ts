/*
 * Holds both palettes to their contrast rules: each text and background pair is measured in the
 * light and the dark set, then the dark grounds are measured against black. A new text colour or
 * ground is covered only once its pair is in the table.
 */
import { contrastRatio } from '@/delivery/readable-text';

import { palettes, type Palette } from './colors';

// Every text the screens draw, on what it is drawn on: each must reach 4.5:1 in both sets.
const PAIRS: [keyof Palette, keyof Palette][] = [
  ['text', 'surface'],
  ['text', 'field'],
  ['text', 'chip'],
  ['muted', 'surface'],
  ['muted', 'field'],
  ['brandText', 'surface'],
  ['brandDark', 'chosen'],
  ['disabledText', 'disabled'],
  ['tabActive', 'tabBar'],
  ['tabInactive', 'tabBar'],
  ['white', 'toast'],
  ['white', 'strip'],
  ['white', 'neutral'],
  ...(
    ['brand', 'green', 'red', 'available', 'paid', 'due', 'blue', 'cancel', 'warning'] as const
  ).map((fill): [keyof Palette, keyof Palette] => ['white', fill]),
];

describe.each(['light', 'dark'] as const)('the %s colours', (scheme) => {
  const colors = palettes[scheme];
  it.each(PAIRS)('%s on %s reads at 4.5:1', (text, background) => {
    expect(contrastRatio(colors[text], colors[background])).toBeGreaterThanOrEqual(4.5);
  });
});

it('the dark set draws no screen in white', () => {
  const dark = palettes.dark;
  // A low ratio to black means a dark ground; `toast` is the lightest of the four, so it meets the
  // limit first.
  for (const ground of [dark.surface, dark.field, dark.tabBar, dark.toast])
    expect(contrastRatio(ground, '#000000')).toBeLessThan(2.5);
});
