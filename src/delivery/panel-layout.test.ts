/*
 * Runs `panelLayout` over chosen windows, then over a wide grid of them. The named cases pin down
 * exact numbers for the ways a top is decided: a share of the window height, the lift to the
 * screen's end, the limit below the toast band, and the buttons' least height. The grid checks
 * what must hold at every listed size: the panel stays on the screen, and lowering it leaves its
 * bottom edge in place.
 */
import {
  DIRECTIONS_BOTTOM,
  PANEL_HEIGHT,
  PANEL_LEFT,
  PANEL_PARTS,
  CLEAR_PANEL_MIN_TOP,
  MAP_STRIP,
  TOAST_BAND,
  loweredHeight,
  panelLayout,
  raisedMinimum,
  rightColumnLeft,
} from './panel-layout';

describe('panelLayout', () => {
  // Worked for 320 x 568: 323.76 - 169 = 154.76, and 410 more runs past 519. The lift alone would
  // reach 109, but a full-width panel stops at 164 + 90 = 254, so 265 points remain.
  it.each([
    // window, the tab's screen height, at status 6 -> raised top, width, raised height, small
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
      691,
      true,
      281,
      356,
      410,
      false,
    ],
    [
      '320 x 568 leaves a strip of map under the toast band and scrolls',
      { width: 320, height: 568 },
      519,
      true,
      TOAST_BAND.bottom + MAP_STRIP,
      316,
      519 - TOAST_BAND.bottom - MAP_STRIP,
      false,
    ],
    [
      'a 250 wide window gets the narrow, small variant',
      { width: 250, height: 740 },
      691,
      false,
      281,
      116,
      410,
      true,
    ],
    [
      'a narrow panel, clear of the right-hand buttons, rises up to the day total',
      { width: 250, height: 400 },
      351,
      true,
      CLEAR_PANEL_MIN_TOP,
      116,
      351 - CLEAR_PANEL_MIN_TOP,
      true,
    ],
  ])('%s', (_, window, screenHeight, at6, top, width, height, small) => {
    const layout = panelLayout(window, screenHeight, at6);
    expect(layout.raised.top).toBeCloseTo(top, 6);
    expect(layout.raised.height).toBeCloseTo(height, 6);
    expect(layout).toMatchObject({ width, small });
    expect(layout.raised.top + layout.raised.height).toBeLessThanOrEqual(screenHeight);
  });

  it('keeps the raised placements of short windows where they fit', () => {
    // Below 637 high, 169 less: 193.5 + 410 fits a screen of the whole window.
    const layout = panelLayout({ width: 400, height: 636 }, 636, true);
    // This top, 193.52, is higher up than PANEL_MIN_TOP. The limits apply only to a panel that
    // would overrun the screen, and this one ends at 603.52 of 636.
    expect(layout.raised.top).toBeCloseTo(636 * 0.57 - 169, 6);
    expect(layout.raised.height).toBe(PANEL_HEIGHT);
  });

  it('lowers to its line and buttons with its bottom in place', () => {
    const { raised, lowered } = panelLayout({ width: 360, height: 740 }, 691, true);
    expect(lowered.height).toBe(loweredHeight(false));
    expect(lowered.top + lowered.height).toBeCloseTo(raised.top + raised.height, 6);
    // Raised, the panel spans 281 to 691; lowered, it is 116 high and starts at 575.
    expect(lowered.top).toBeGreaterThan(raised.top + 200);
  });

  it('makes room for a press waiting to be sent, raised and lowered, its bottom in place', () => {
    const window = { width: 360, height: 740 };
    const plain = panelLayout(window, 691, true);
    const pending = panelLayout(window, 691, true, true);
    expect(pending.lowered.height).toBe(plain.lowered.height + PANEL_PARTS.pendingLine);
    expect(pending.lowered.top + pending.lowered.height).toBeCloseTo(
      pending.raised.top + pending.raised.height,
      6,
    );
    // A window too short for the panel still gives the buttons and the line their room.
    const short = panelLayout({ width: 740, height: 360 }, 311, true, true);
    // The waiting line's 22 points take the minimum from 116 to 138, so the panel starts at 173
    // rather than 195.
    expect(short.raised.height).toBe(raisedMinimum(false, true));
  });

  it('a landscape or split-screen window keeps the buttons on screen and the right-hand column free', () => {
    // 740 x 360 landscape: 311 under the tab bar, too short for the panel below the directions.
    const window = { width: 740, height: 360 };
    const layout = panelLayout(window, 311, true);
    expect(layout.raised.height).toBe(raisedMinimum(false));
    expect(layout.raised.top + layout.raised.height).toBe(311);
    expect(layout.raised.top).toBeLessThan(DIRECTIONS_BOTTOM);
    // With its top at 195, among the right-hand buttons, the panel is cut from 736 to 615.6 wide
    // and ends at 617.6, 4 points short of their column.
    expect(PANEL_LEFT + layout.width).toBeLessThanOrEqual(rightColumnLeft(window.width) - 4);
  });

  // Every window from a split-screen strip to a tablet, at both statuses.
  const windows: [number, number][] = [];
  // Widths 261 and 262 sit on either side of the small variant's limit, and the heights fall in
  // all three bands split at 637 and 717.
  for (const width of [250, 261, 262, 320, 360, 412, 600, 740, 800])
    for (const height of [150, 230, 260, 300, 360, 400, 480, 568, 640, 740, 915, 1280])
      windows.push([width, height]);

  it.each(windows)(
    '%s x %s: never a negative height, the buttons on screen wherever the screen holds them',
    (width, height) => {
      const screenHeight = height - 49;
      for (const at6 of [true, false]) {
        const { raised, lowered, small } = panelLayout({ width, height }, screenHeight, at6);
        expect(raised.top).toBeGreaterThanOrEqual(0);
        expect(raised.top + raised.height).toBeLessThanOrEqual(screenHeight + 1e-9);
        // A window 150 high leaves a screen of 101, less than the 116 needed even by the larger
        // variant, so there the panel fills the screen from 0. The slack absorbs rounding when the
        // top is a fraction.
        expect(raised.height).toBeGreaterThanOrEqual(
          Math.min(screenHeight, raisedMinimum(small)) - 1e-9,
        );
        expect(lowered.height).toBeGreaterThan(0);
        expect(lowered.height).toBeLessThanOrEqual(raised.height);
        expect(lowered.top + lowered.height).toBeCloseTo(raised.top + raised.height, 6);
      }
    },
  );
});
