/** Where the information panel sits; all numbers are in points of the tab's screen. */
export type PanelPlace = { top: number; height: number };

export type PanelLayout = {
  /** The panel with all its rows: the usual place and size wherever the screen allows them. */
  raised: PanelPlace;
  /** One line and the buttons; its bottom stays where the raised panel's is. */
  lowered: PanelPlace;
  width: number;
  small: boolean;
};

export const PANEL_HEIGHT = 410;
export const PANEL_LEFT = 2;
const NARROW_WINDOW = 262;
/** Below the directions button (155 from the top, 53 high), so that the panel never hides it. */
export const PANEL_MIN_TOP = 215;
/** A panel clear of the right-hand buttons may rise to just below the day's total. */
export const CLEAR_PANEL_MIN_TOP = 58;
/**
 * The map a lifted full-width panel leaves below the toast band: a marker's height and some
 * room, so that two stops fit there at a street's zoom and not a country's.
 */
export const MAP_STRIP = 90;
export const DIRECTIONS_BOTTOM = 155 + 53;

/**
 * Toasts sit 100 from the top and are about 60 high: what the map keeps its markers out of. A
 * panel that rises into it keeps its handle above it and its buttons below.
 */
export const TOAST_BAND = { top: 100, bottom: 164 };

/**
 * The heights of the panel's fixed parts, which draw at exactly these sizes: the handle's line
 * (a 48 high target, beside the distance), the distance's own line in the small variant, the
 * line a button takes to say its press waits to be sent, and the two buttons (side by side, or one above the other in the small variant).
 */
export const PANEL_PARTS = {
  handle: 48,
  /** "Pendiente de envío", the second line of the button whose press waits to be sent. */
  pendingLine: 22,
  distanceLine: (small: boolean) => (small ? 44 : 0),
  buttons: (small: boolean) => (small ? 110 : 68),
};

/** The right-hand buttons' column: 84 % of the width, but never past the window's edge. */
export function rightColumnLeft(windowWidth: number): number {
  // On a window under about 330 wide, 84 % would push the 53 wide buttons past its right edge.
  return Math.min(windowWidth * 0.84, windowWidth - 57);
}

/**
 * The least the raised panel needs, and all the lowered one has: the handle's line with the next
 * stop and its distance, and the buttons.
 */
export function raisedMinimum(small: boolean, pendingSend = false): number {
  return (
    PANEL_PARTS.handle +
    PANEL_PARTS.distanceLine(small) +
    (pendingSend ? PANEL_PARTS.pendingLine : 0) +
    PANEL_PARTS.buttons(small)
  );
}

export const loweredHeight = raisedMinimum;

/**
 * The usual placement (57 % or 53 % of the window height, raised on short windows), lifted
 * where it would run past the bottom of the tab's screen, but no higher than the directions
 * button and a strip of map below the toast band (or, for a panel that leaves the right-hand
 * column free, the day's total); where even that is too
 * short for its buttons, it goes as high as its buttons need and its rows scroll. A screen
 * shorter than that and wide enough gets a panel that keeps clear of the right-hand buttons.
 */
export function panelLayout(
  window: { width: number; height: number },
  screenHeight: number,
  atStatus6: boolean,
  pendingSend = false,
): PanelLayout {
  let top = window.height * (atStatus6 ? 0.57 : 0.53);
  if (window.height < 637) top -= 169;
  else if (window.height < 717) top -= 90;
  const small = window.width < NARROW_WINDOW;
  let width = window.width - 4 - (small ? 130 : 0);
  const column = rightColumnLeft(window.width);
  const clearOfColumn = () => PANEL_LEFT + width <= column - 4;
  const minimum = raisedMinimum(small, pendingSend);

  if (top + PANEL_HEIGHT > screenHeight) {
    const highest = clearOfColumn()
      ? CLEAR_PANEL_MIN_TOP
      : Math.max(PANEL_MIN_TOP, TOAST_BAND.bottom + MAP_STRIP);
    top = Math.max(highest, screenHeight - PANEL_HEIGHT);
  }
  if (screenHeight - top < minimum) {
    top = Math.max(0, screenHeight - minimum);
    // Up among the right-hand buttons: narrowed to leave them free.
    if (top < PANEL_MIN_TOP && !clearOfColumn() && column - 4 - PANEL_LEFT >= 250) {
      width = column - 4 - PANEL_LEFT;
    }
  }
  top = Math.max(0, top);
  const height = Math.min(PANEL_HEIGHT, screenHeight - top);
  const lowered = Math.min(height, loweredHeight(small, pendingSend));
  return {
    raised: { top, height },
    lowered: { top: top + height - lowered, height: lowered },
    width,
    small,
  };
}
