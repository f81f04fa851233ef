import { PANEL_HEIGHT, PANEL_MIN_TOP, panelLayout } from './panel-layout';

describe('panelLayout', () => {
  it.each([
    // window, the tab's screen height, at status 6 -> top, width, height, small
    [
      'a tablet keeps the usual place',
      { width: 800, height: 1280 },
      1224,
      true,
      729.6,
      796,
      410,
      false,
    ],
    ['status 8 sits at 53 %', { width: 800, height: 1280 }, 1224, false, 678.4, 796, 410, false],
    ['a tall phone is lifted too', { width: 412, height: 915 }, 859, true, 449, 408, 410, false],
    [
      '360 x 740 is lifted to end at the tab bar',
      { width: 360, height: 740 },
      684,
      true,
      274,
      356,
      410,
      false,
    ],
    [
      '320 x 568 stops under the directions button and scrolls',
      { width: 320, height: 568 },
      512,
      true,
      PANEL_MIN_TOP,
      316,
      297,
      false,
    ],
    [
      'a 250 wide window gets the narrow, small variant',
      { width: 250, height: 740 },
      684,
      false,
      274,
      116,
      410,
      true,
    ],
  ])('%s', (_, window, screenHeight, at6, top, width, height, small) => {
    const layout = panelLayout(window, screenHeight, at6);
    expect(layout.top).toBeCloseTo(top, 6);
    expect(layout).toMatchObject({ width, height, small });
    expect(layout.top + layout.height).toBeLessThanOrEqual(screenHeight);
  });

  it('keeps the raised placements of short windows where they fit', () => {
    // Below 637 high, 169 less: 193.5 + 410 fits a screen of the whole window.
    const layout = panelLayout({ width: 400, height: 636 }, 636, true);
    expect(layout.top).toBeCloseTo(636 * 0.57 - 169, 6);
    expect(layout.height).toBe(PANEL_HEIGHT);
  });
});
